import { describe, expect, it } from 'vitest';
import { clampWindow, windowFor } from './scroll_window';

describe('windowFor', () => {
  // Rows of 68 px, a view of 650 px, 600 px of rows kept beyond it on each side.
  const geometry = { viewHeight: 650, rowHeight: 68, count: 1825, overscanPx: 600 };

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
    for (const viewTop of [0, 1, 67, 68, 69, 12_345, 100_000]) {
      const { start, end } = windowFor({ ...geometry, viewTop });
      expect(start * 68).toBeLessThanOrEqual(Math.max(0, viewTop - 600));
      expect(end * 68).toBeGreaterThanOrEqual(Math.min(1825 * 68, viewTop + 650 + 600));
    }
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
