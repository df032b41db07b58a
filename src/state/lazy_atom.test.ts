/*
 * Drives the selected date through separate stores under a faked clock: each store fixes its
 * starting value at its own first read, and setting replaces it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { selectedDateProvider } from '../features/common/common_provider';
import { DateTime } from '../util/date_time';
import { createAppStore } from './jotai';

// Without this the faked clock would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('a holder that starts at its first read (the selected date)', () => {
  it('takes the moment of its first read in each store and keeps it as time goes on', () => {
    // `Date` counts months from zero, so 2 here is the 3 passed to `DateTime.local`.
    vi.useFakeTimers({ now: new Date(2024, 2, 10, 9, 0) });
    const store = createAppStore();
    // The clock moves between creating the store and reading it, so 9:05 proves that the read
    // counts, not the creation.
    vi.setSystemTime(new Date(2024, 2, 10, 9, 5));
    expect(store.get(selectedDateProvider)).toEqual(DateTime.local(2024, 3, 10, 9, 5));

    vi.setSystemTime(new Date(2024, 2, 11, 7, 0));
    expect(store.get(selectedDateProvider)).toEqual(DateTime.local(2024, 3, 10, 9, 5));
    expect(createAppStore().get(selectedDateProvider)).toEqual(DateTime.local(2024, 3, 11, 7, 0));
  });

  it('takes a new value or an update of the current one', () => {
    const store = createAppStore();
    const picked = DateTime.utc(2024, 3, 4);
    store.set(selectedDateProvider, picked);
    expect(store.get(selectedDateProvider)).toBe(picked);
    // One day in milliseconds: 4 March becomes 5 March.
    store.set(selectedDateProvider, (d) => d.add(86_400_000));
    expect(store.get(selectedDateProvider)).toEqual(DateTime.utc(2024, 3, 5));
  });
});
