import { describe, expect, it } from 'vitest';
import { revealDelta } from './keyboard_inset';

// A visible area from 100 to 500 with a 44 px bar at its bottom and 12 px to spare: a field may end at 444.
describe('revealDelta', () => {
  it.each([
    ['shows already', { top: 300, bottom: 344 }, 0],
    ['ends exactly at the limit', { top: 400, bottom: 444 }, 0],
    ['ends under the bar', { top: 430, bottom: 474 }, 30],
    ['lies below the keyboard', { top: 700, bottom: 744 }, 300],
    ['starts above the visible area', { top: 60, bottom: 104 }, -40],
  ])('a field that %s scrolls by %d', (_, rect, delta) => {
    expect(revealDelta(rect, 100, 500, 44, 12)).toBe(delta);
  });
});
