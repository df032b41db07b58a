/*
 * Checks the arithmetic that decides which rows of a long list are rendered, with no DOM, observer
 * or React involved. Pixel geometry goes into windowFor, which answers a range of row indexes
 * whose end is exclusive. The other functions take such a range and clamp it to a shorter list,
 * judge whether it still reaches far enough, or move it a few rows towards a target.
 */
import { describe, expect, it } from 'vitest';
import { clampWindow, coversView, stepTowards, windowFor } from './scroll_window';

describe('windowFor', () => {
  // Rows of 68 px, a view of 650 px, 600 px of rows kept beyond it on each side.
  const geometry = { viewHeight: 650, rowHeight: 68, count: 1825, overscanPx: 600 };

  // Start rounds down and end rounds up, so partly covered rows count: (68,000 − 600) / 68 = 991.2
  // gives 991, and (68,000 + 650 + 600) / 68 = 1018.4 gives 1019. Past the end both bounds stop at
  // 1825, which is an empty window.
  it.each([
    ['at the top', 0, { start: 0, end: 19 }],
    ['a little down: nothing above is dropped yet', 500, { start: 0, end: 26 }],
    ['in the middle: the rows that cross either edge of the margin stay', 68_000, { start: 991, end: 1019 }],
    ['at the very end', 1825 * 68 - 650, { start: 1806, end: 1825 }],
    ['past the end, while the list shrinks under the view', 200_000, { start: 1825, end: 1825 }],
  ])('%s', (_, viewTop, expected) => {
    expect(windowFor({ ...geometry, viewTop })).toEqual(expected);
  });

  it('covers the view and the margins on both sides with whole rows', () => {
    // 67, 68 and 69 straddle a row boundary, where rounding the wrong way would leave a strip
    // without rows.
    for (const viewTop of [0, 1, 67, 68, 69, 12_345, 100_000]) {
      const { start, end } = windowFor({ ...geometry, viewTop });
      expect(start * 68).toBeLessThanOrEqual(Math.max(0, viewTop - 600));
      expect(end * 68).toBeGreaterThanOrEqual(Math.min(1825 * 68, viewTop + 650 + 600));
    }
  });

  // 1800 px ahead of a view that moves: the window reaches far in the direction of the scroll and
  // keeps the usual margin behind it.
  it.each([
    ['not moving yet: the usual margin on both sides', 68_000, 0, { start: 991, end: 1019 }],
    ['moving down: far below, the usual margin above', 68_000, 1, { start: 991, end: 1037 }],
    ['moving up: far above, the usual margin below', 68_000, -1, { start: 973, end: 1019 }],
    ['moving up at the top: clamped to the first row', 100, -1, { start: 0, end: 20 }],
    ['moving down at the end: clamped to the last row', 1825 * 68 - 650, 1, { start: 1806, end: 1825 }],
  ] as const)('%s', (_, viewTop, direction, expected) => {
    // Only the side the view moves towards trades 600 for 1800: moving down, (68,000 + 650 + 1800)
    // / 68 = 1036.03 gives end 1037, while start stays 991.
    expect(windowFor({ ...geometry, viewTop, aheadPx: 1800, direction })).toEqual(expected);
  });

  it('answers an empty window for an empty list', () => {
    expect(windowFor({ ...geometry, count: 0, viewTop: 0 })).toEqual({ start: 0, end: 0 });
  });
});

describe('clampWindow', () => {
  it.each([
    [{ start: 10, end: 40 }, 100, { start: 10, end: 40 }],
    [{ start: 10, end: 40 }, 25, { start: 10, end: 25 }],
    [{ start: 10, end: 40 }, 5, { start: 5, end: 5 }],
    [{ start: 0, end: 19 }, 0, { start: 0, end: 0 }],
  ])('%j within %i rows is %j', (window, count, expected) => {
    expect(clampWindow(window, count)).toEqual(expected);
  });
});

describe('coversView', () => {
  // Rows of 68 px, a view of 650 px from 6,800 px down, 300 px asked for beyond it.
  const geometry = { viewTop: 6800, viewHeight: 650, rowHeight: 68, count: 1825, marginPx: 300 };

  // The upper limit is 6800 − 300 = 6500: row 95 begins at 6460 and passes, row 96 at 6528 does
  // not. The lower limit is 7750, and 113 rows end at 7684, just short of it.
  it.each([
    ['rows far beyond both edges', { start: 80, end: 140 }, true],
    ['exactly the margin on both sides', { start: 95, end: 115 }, true],
    ['too few rows above', { start: 96, end: 140 }, false],
    ['too few rows below', { start: 80, end: 113 }, false],
    ['the list’s first row, close above the view', { start: 0, end: 140 }, true],
  ])('%s: %j → %s', (_, window, expected) => {
    expect(coversView(window, geometry)).toBe(expected);
  });

  it('counts the list’s last row as far enough below', () => {
    // 110 rows end at 7480, short of 7750, so the first check passes only because the window
    // reaches the count.
    expect(coversView({ start: 80, end: 110 }, { ...geometry, count: 110 })).toBe(true);
    expect(coversView({ start: 80, end: 110 }, { ...geometry, count: 111 })).toBe(false);
  });
});

describe('stepTowards', () => {
  it.each([
    [
      'grows ahead by at most the step',
      { start: 10, end: 40 },
      { start: 10, end: 70 },
      { start: 10, end: 48 },
    ],
    ['reaches a near target', { start: 10, end: 40 }, { start: 10, end: 45 }, { start: 10, end: 45 }],
    ['drops rows behind at once', { start: 10, end: 40 }, { start: 30, end: 60 }, { start: 30, end: 48 }],
    [
      'grows upwards by at most the step',
      { start: 50, end: 80 },
      { start: 20, end: 70 },
      { start: 42, end: 70 },
    ],
    [
      'takes a target with no row in common whole',
      { start: 10, end: 40 },
      { start: 90, end: 130 },
      { start: 90, end: 130 },
    ],
  ])('%s: %j towards %j is %j', (_, current, target, expected) => {
    // The limit of 8 bounds growth alone: end goes from 40 to 48, or start from 50 to 42, while
    // surplus rows go in the same step.
    expect(stepTowards(current, target, 8)).toEqual(expected);
  });

  it('answers the same window when there is nothing to do, so nothing renders again', () => {
    const current = { start: 10, end: 40 };
    // Identity matters here, not equality: React can skip the render when a state updater returns
    // the object it already holds, but not for an equal copy.
    expect(stepTowards(current, { start: 10, end: 40 }, 8)).toBe(current);
  });
});
