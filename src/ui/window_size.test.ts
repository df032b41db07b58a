/*
 * Checks that the window's size is cached until a resize, using a fake window that counts how
 * often its width is read.
 */
import { describe, expect, it } from 'vitest';
import { windowSize } from './window_size';

function fakeWindow(width: number, height: number) {
  // A real EventTarget honours the `once` option, so a listener that is not added again misses the
  // second resize.
  const events = new EventTarget();
  // Only the width getter counts; one measurement reads each side once, so this equals the number
  // of measurements.
  let reads = 0;
  const win = {
    get innerWidth() {
      reads += 1;
      return width;
    },
    get innerHeight() {
      return height;
    },
    addEventListener: events.addEventListener.bind(events),
    resize(w: number, h: number) {
      width = w;
      height = h;
      events.dispatchEvent(new Event('resize'));
    },
    reads: () => reads,
  };
  return win as typeof win & Window;
}

describe('windowSize', () => {
  it('reads the window once until it is resized, then reads the new size', () => {
    const win = fakeWindow(390, 844);
    expect(windowSize(win)).toEqual({ width: 390, height: 844 });
    expect(windowSize(win)).toEqual({ width: 390, height: 844 });
    expect(win.reads()).toBe(1);

    win.resize(844, 390);
    expect(windowSize(win)).toEqual({ width: 844, height: 390 });
    // The resize only drops the cached size; the second read comes from the call after it.
    expect(win.reads()).toBe(2);

    // A second resize is heard as well: the read after a resize listens again.
    win.resize(390, 844);
    expect(windowSize(win)).toEqual({ width: 390, height: 844 });
  });
});
