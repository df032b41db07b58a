/*
 * Checks that rejected promises handed to runDetached end up in the module-wide failure list,
 * oldest first and capped at twenty; the list is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearDetachedFailures, detachedFailures, runDetached } from './run_detached';

/**
 * A zero timeout fires after the pending promise callbacks, so the rejections are recorded by
 * then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('runDetached', () => {
  afterEach(() => clearDetachedFailures());

  it('records a failure silently instead of letting it escape', async () => {
    const consoleError = vi.spyOn(console, 'error');
    const failure = new Error('disk full');
    runDetached(Promise.reject(failure));
    runDetached(Promise.resolve(1));
    await settle();
    expect(detachedFailures()).toEqual([failure]);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('keeps only the latest twenty failures', async () => {
    for (let i = 0; i < 25; i++) runDetached(Promise.reject(i));
    await settle();
    expect(detachedFailures()).toEqual(Array.from({ length: 20 }, (_, i) => i + 5));
  });
});
