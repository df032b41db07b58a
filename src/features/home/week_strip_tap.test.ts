/*
 * Runs the tap tracker on hand-made events, with no DOM: each case feeds a start and an end to a
 * `CellTouch` and checks the verdict. The table covers single touches, and the last test covers
 * what the tracker remembers from one touch to the next.
 */
import { describe, expect, it } from 'vitest';
import { CellTouch, type CellTouchEnd, type CellTouchEvent, longPressMs, tapSlopPx } from './week_strip_tap';

/**
 * `touches` counts the finger that has just landed, so 1 is a lone finger.
 */
const down = (at: number, x = 100, y = 40, touches = 1): CellTouchEvent => ({
  timeStamp: at,
  cancelable: true,
  touches,
  point: { x, y },
});

/**
 * `rest` is spread last, so a case can override any field, even `point` with null.
 */
const up = (at: number, x = 100, y = 40, rest: Partial<CellTouchEvent> = {}): CellTouchEvent => ({
  timeStamp: at,
  cancelable: true,
  touches: 0,
  point: { x, y },
  ...rest,
});

describe('CellTouch', () => {
  // The slop is a straight-line distance: the wobble of 6 px on each axis is about 8.5 px, within
  // 10. The time limit is inclusive: 500 ms is long, 499 ms still selects.
  it.each<[string, CellTouchEvent, CellTouchEvent, boolean, CellTouchEnd]>([
    ['a quick tap selects', down(0), up(80), true, 'select'],
    [
      'a tap that wobbles within the slop selects',
      down(0),
      up(80, 100 + tapSlopPx * 0.6, 40 + tapSlopPx * 0.6),
      true,
      'select',
    ],
    ['a tap on a disabled day is swallowed', down(0), up(80), false, 'ignore'],
    ['a long press is swallowed', down(0), up(longPressMs), true, 'ignore'],
    ['a press just short of long selects', down(0), up(longPressMs - 1), true, 'select'],
    // Left to the browser and the carousel, which drag from the same distance on.
    ['a drag past the slop is left alone', down(0), up(80, 100 + tapSlopPx + 1, 40), true, 'leave'],
    ['a vertical drag is left alone', down(0), up(80, 100, 40 + tapSlopPx + 1), true, 'leave'],
    [
      'an end the browser will not let be cancelled is left to its click',
      down(0),
      up(80, 100, 40, { cancelable: false }),
      true,
      'leave',
    ],
    [
      'a finger lifted while another stays down is left alone',
      down(0),
      up(80, 100, 40, { touches: 1 }),
      true,
      'leave',
    ],
    [
      'an end of several fingers at once is left alone',
      down(0),
      up(80, 100, 40, { point: null }),
      true,
      'leave',
    ],
    ['a touch that began with a second finger is no tap', down(0, 100, 40, 2), up(80), true, 'leave'],
  ])('%s', (_, start, end, isEnabled, expected) => {
    // A new tracker for each row, so no start carries over.
    const touch = new CellTouch();
    touch.start(start);
    expect(touch.end(end, isEnabled)).toBe(expected);
  });

  it('takes each start once: an end without its own start, or after a cancel, is left alone', () => {
    const touch = new CellTouch();
    expect(touch.end(up(10), true)).toBe('leave');
    touch.start(down(0));
    expect(touch.end(up(80), true)).toBe('select');
    // The first end used up the start.
    expect(touch.end(up(90), true)).toBe('leave');
    touch.start(down(100));
    touch.cancel();
    // At 80 ms and on the same spot this would select, had `cancel` not dropped the start.
    expect(touch.end(up(180), true)).toBe('leave');
  });
});
