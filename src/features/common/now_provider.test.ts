/*
 * Drives nowProvider with fake timers, so minutes pass without waiting and expected values can be
 * computed from a fixed start. Each test subscribes through a fresh store, moves the clock and
 * reads the atom: first the exact tick times, then the stop and restart, then a watch dropped and
 * retaken at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asyncLoading } from '../../state/async_value';
import { createAppStore } from '../../state/jotai';
import { DateTime } from '../../util/date_time';
import { nowProvider } from './now_provider';

const start = new Date(2024, 2, 10, 9, 0, 0);
/**
 * The expected now, counted from start: at(2, 30) is 9:02:30.
 */
const at = (minutes: number, seconds = 0) =>
  DateTime.fromMillisecondsSinceEpoch(start.getTime() + minutes * 60_000 + seconds * 1000);

beforeEach(() => {
  vi.useFakeTimers({ now: start });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('nowProvider', () => {
  it('delivers nothing for the first 60 seconds, then the local now once a minute', () => {
    const store = createAppStore();
    const listener = vi.fn();
    store.sub(nowProvider, listener);

    // One millisecond short of the minute, so the next advance by 1 lands exactly on the tick.
    vi.advanceTimersByTime(59_999);
    expect(listener).not.toHaveBeenCalled();
    expect(store.get(nowProvider)).toBe(asyncLoading);

    vi.advanceTimersByTime(1);
    expect(store.get(nowProvider)).toEqual({ state: 'data', value: at(1) });
    vi.advanceTimersByTime(60_000);
    expect(store.get(nowProvider)).toEqual({ state: 'data', value: at(2) });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stops its timer when unwatched and restarts from loading, a full minute after the new watch', () => {
    const store = createAppStore();
    const stop = store.sub(nowProvider, () => {});
    vi.advanceTimersByTime(90_000);
    expect(store.get(nowProvider)).toEqual({ state: 'data', value: at(1) });

    stop();
    // Moves no time but runs the timers already due, before the pending ones are counted.
    vi.advanceTimersByTime(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(store.get(nowProvider)).toBe(asyncLoading);

    store.sub(nowProvider, () => {});
    vi.advanceTimersByTime(59_999);
    expect(store.get(nowProvider)).toBe(asyncLoading);
    vi.advanceTimersByTime(1);
    // The second watch began at 90 s, so its first tick comes at 150 s, which is at(2, 30), and
    // not on the old minute grid.
    expect(store.get(nowProvider)).toEqual({ state: 'data', value: at(2, 30) });
  });

  it('keeps one timer through a watch that is dropped and taken again at once', () => {
    const store = createAppStore();
    store.sub(nowProvider, () => {})();
    store.sub(nowProvider, () => {});
    vi.advanceTimersByTime(0);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(store.get(nowProvider)).toEqual({ state: 'data', value: at(1) });
  });
});
