/*
 * Runs the request against small fake storage managers and compares the answer for each outcome,
 * including a missing manager and a rejected call.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './storage_persistence';

describe('requestPersistentStorage', () => {
  it.each([
    ['already persistent', true, false, { state: 'persisted' }],
    ['granted now', false, true, { state: 'persisted' }],
    ['refused', false, false, { state: 'not-persisted' }],
  ])('when %s', async (_, persisted, granted, answer) => {
    const persist = vi.fn(async () => granted);
    expect(await requestPersistentStorage({ persisted: async () => persisted, persist })).toEqual(answer);
    // When `persisted` is true the function returns before it reaches `persist`, hence zero calls.
    expect(persist).toHaveBeenCalledTimes(persisted ? 0 : 1);
  });

  it('answers unsupported without a storage manager', async () => {
    // An explicit undefined still selects the default parameter, so this case needs an environment
    // whose `navigator` has no storage manager.
    expect(await requestPersistentStorage(undefined)).toEqual({ state: 'unsupported' });
  });

  it('turns a thrown error into a failed answer instead of rejecting', async () => {
    const answer = await requestPersistentStorage({
      persisted: async () => false,
      persist: () => Promise.reject(new DOMException('denied', 'InvalidStateError')),
    });
    expect(answer).toEqual({ state: 'failed', message: 'denied' });
  });
});
