/*
 * Drives the tracker directly with pointer steps and fake timers, without React or a browser, and
 * counts how often it fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LongPressTracker, longPressMs } from './long_press';

describe('LongPressTracker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  type Step = (press: LongPressTracker) => void;
  // The slop is 10 px. Drifting by 6 and 6 is about 8.5 px, so the hold survives; moving 20 px
  // down cancels it. Pointer 2 is ignored while pointer 1 is followed.
  it.each<[string, Step[], number]>([
    ['a hold in place', [(p) => p.down(1, 50, 50)], 1],
    ['a hold that drifts a little', [(p) => p.down(1, 50, 50), (p) => p.move(1, 56, 56)], 1],
    ['a tap', [(p) => p.down(1, 50, 50), (p) => p.cancel()], 0],
    ['a drag', [(p) => p.down(1, 50, 50), (p) => p.move(1, 50, 70)], 0],
    ['another finger moving', [(p) => p.down(1, 50, 50), (p) => p.move(2, 50, 90)], 1],
    ['a second press after a tap', [(p) => p.down(1, 50, 50), (p) => p.cancel(), (p) => p.down(2, 9, 9)], 1],
  ])('%s fires %i time(s)', (_name, steps, fired) => {
    const onLongPress = vi.fn();
    const press = new LongPressTracker(onLongPress);
    for (const step of steps) step(press);
    // Four times the hold, 2000 ms, so a repeated firing would show in the count.
    vi.advanceTimersByTime(longPressMs * 4);
    expect(onLongPress).toHaveBeenCalledTimes(fired);
  });

  it('waits the whole hold before it fires', () => {
    const onLongPress = vi.fn();
    const press = new LongPressTracker(onLongPress);
    press.down(1, 0, 0);
    // At 499 ms nothing has fired; the next millisecond completes the 500.
    vi.advanceTimersByTime(longPressMs - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // Lifting the finger afterwards changes nothing.
    press.cancel();
    vi.advanceTimersByTime(longPressMs);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
