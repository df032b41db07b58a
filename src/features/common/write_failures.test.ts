/*
 * Drives runSaving and the retry of kept writes with writes that fail a set number of times. A
 * failed write enters the kept list, a retry takes the list and puts back what fails again, and a
 * dismissal empties it. The lists of kept and detached failures are module state, so they are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markFailedWrite } from '../../database/failed_write';
import { FormatError } from '../../util/date_time';
import { clearDetachedFailures, detachedFailures } from '../../util/run_detached';
import { dismissFailedWrites, failedWrites, retryFailedWrites, runSaving } from './write_failures';

/**
 * A timer runs after the promise callbacks already queued, so the handler of a rejected write is
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A write that fails `failures` times, then succeeds; counts its attempts. */
function flakyWrite(failures: number) {
  // The error carries the attempt function itself as the way to repeat, so a retry raises the same
  // counter. With failures = 2, attempts 1 and 2 reject and attempt 3 succeeds.
  const attempts = { count: 0 };
  const attempt = (): Promise<void> => {
    attempts.count++;
    return attempts.count <= failures
      ? Promise.reject(markFailedWrite(new Error('SQLITE_FULL: database or disk is full'), attempt))
      : Promise.resolve();
  };
  return { attempts, attempt };
}

afterEach(() => {
  dismissFailedWrites();
  clearDetachedFailures();
});

describe('runSaving', () => {
  it('keeps a refused write and repeats it once on retry', async () => {
    const write = flakyWrite(1);
    runSaving(write.attempt());
    await settle();
    expect(failedWrites()).toHaveLength(1);

    await retryFailedWrites();
    expect(write.attempts.count).toBe(2);
    expect(failedWrites()).toEqual([]);
  });

  it('keeps a write that fails again, and repeats each kept write in order', async () => {
    const first = flakyWrite(2);
    const second = flakyWrite(1);
    runSaving(first.attempt());
    runSaving(second.attempt());
    await settle();
    expect(failedWrites()).toHaveLength(2);

    await retryFailedWrites();
    // Both were tried twice by now: the first failed again and stays, the second succeeded and
    // left the list.
    expect([first.attempts.count, second.attempts.count]).toEqual([2, 2]);
    expect(failedWrites()).toHaveLength(1);
    await retryFailedWrites();
    // The second stays at 2, because a write that succeeded is not repeated.
    expect([first.attempts.count, second.attempts.count]).toEqual([3, 2]);
    expect(failedWrites()).toEqual([]);
  });

  it('lets the writes go when dismissed', async () => {
    const write = flakyWrite(1);
    runSaving(write.attempt());
    await settle();
    dismissFailedWrites();
    await retryFailedWrites();
    // The count stays at the original attempt, since the retry found an empty list.
    expect(write.attempts.count).toBe(1);
  });

  // The errors here carry no mark from the database, so the repeat argument decides: the first two
  // rows have none and the third brings its own.
  it.each([
    ['a form that could not be read', new FormatError('Not a decimal integer: ""'), undefined, 0],
    ['an error without a way to repeat it', new Error('gone'), undefined, 0],
    [
      'a preference write with its repeat',
      new DOMException('full', 'QuotaExceededError'),
      () => Promise.resolve(),
      1,
    ],
  ])('%s is kept %d times', async (_, error, repeat, kept) => {
    runSaving(Promise.reject(error), repeat);
    await settle();
    expect(failedWrites()).toHaveLength(kept);
    // What is not kept is recorded as a detached failure, as before.
    expect(detachedFailures()).toEqual(kept === 0 ? [error] : []);
  });

  it('does nothing for a write that succeeds', async () => {
    runSaving(Promise.resolve());
    await settle();
    expect(failedWrites()).toEqual([]);
  });
});
