/*
 * Pins down the pure functions behind the summary chart with small tables of inputs and worked
 * results. They cover the value range and points taken from a curve, the comparison of two curves,
 * the text of the stepped path, and the bounce easing with its sampled `linear()` form. A curve
 * here is a map from hour to balance whose insertion order counts.
 */
import { describe, expect, it } from 'vitest';
import {
  chartRange,
  easeInOutBounce,
  linearEasing,
  sameCurve,
  spotBuilder,
  steppedPath,
} from './main_summary_cart';

/**
 * Keys are hours at five-minute steps, rounded to three places: index 1 gives 5 / 60 = 0.083,
 * index 2 gives 0.167.
 */
const curveOf = (values: readonly number[]) =>
  new Map(values.map((v, i) => [Number(((i * 5) / 60).toFixed(3)), v]));

describe('chartRange', () => {
  it.each([
    // The curve always starts at 0, so the top is at least 0 and the bottom at least 600 below it.
    { name: 'midnight of today', values: [0, -8], min: -660, max: 60 },
    { name: 'a shallow day still reaches below −600', values: [0, -120, -250], min: -660, max: 60 },
    { name: 'exactly −600 keeps −600', values: [0, -600], min: -660, max: 60 },
    { name: 'a deep day goes down to its own minimum', values: [0, -700, -1900], min: -2090, max: 190 },
    { name: 'a surplus lifts the top', values: [0, 500, -100], min: -710, max: 610 },
    { name: 'a flat past day', values: [0, 0, 0], min: -660, max: 60 },
  ])('$name: $min to $max', ({ values, min, max }) => {
    // Both ends are padded by a tenth of the span. For 0, 500, -100 the top is 500 and the bottom
    // -600, a span of 1100, so the range is -710 to 610. The -600 floor counts from 0, not from
    // the top.
    const range = chartRange(curveOf(values));
    expect(range.min).toBeCloseTo(min, 9);
    expect(range.max).toBeCloseTo(max, 9);
  });
});

describe('spotBuilder', () => {
  it('gives one point per curve entry, in the curve order, hour as x', () => {
    const curve = new Map([
      [0, 0],
      [0.083, -8],
      [12.083, -708],
    ]);
    expect(spotBuilder(curve)).toEqual([
      { x: 0, y: 0 },
      { x: 0.083, y: -8 },
      { x: 12.083, y: -708 },
    ]);
  });
});

describe('sameCurve', () => {
  const base = new Map([
    [0, 0],
    [0.083, -8],
    [0.167, -16],
  ]);
  it.each([
    { name: 'the same points in a new map', other: new Map(base), same: true },
    {
      name: 'one value moved',
      other: new Map([...base].map(([x, y]) => [x, x === 0.083 ? -9 : y])),
      same: false,
    },
    { name: 'one point more (five minutes later)', other: new Map([...base, [0.25, -25]]), same: false },
    { name: 'one point fewer', other: new Map([...base].slice(0, 2)), same: false },
    { name: 'the same points in another order', other: new Map([...base].reverse()), same: false },
    {
      name: 'another hour with the same value',
      other: new Map([...base].map(([x, y]) => [x === 0.167 ? 0.166 : x, y])),
      same: false,
    },
  ])('$name: $same', ({ other, same }) => {
    // Compared both ways round, so a curve that is merely the beginning of the other is told apart
    // whichever comes first.
    expect(sameCurve(base, other)).toBe(same);
    expect(sameCurve(other, base)).toBe(same);
  });
});

describe('steppedPath', () => {
  it.each([
    { name: 'no points', xs: [], ys: [], path: '' },
    { name: 'one point', xs: [10], ys: [5], path: 'M10 5' },
    // Held until halfway, then the step to the next value, then on to the next point.
    { name: 'three points', xs: [0, 10, 30], ys: [5, 8, 2], path: 'M0 5H5V8H10H20V2H30' },
    // Places in tenths of a pixel; the halfway place is rounded after it is found.
    { name: 'fractional places', xs: [0.04, 10.23], ys: [5.06, -7.96], path: 'M0 5.1H5.1V-8H10.2' },
  ])('$name: $path', ({ xs, ys, path }) => {
    // With x at 0, 10 and 30 the steps fall at 5 and 20, midway between neighbours; each `V` there
    // moves to the next value.
    expect(steppedPath(xs, ys)).toBe(path);
  });
});

describe('easeInOutBounce', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    // The first half bounces near the start, the second near the end, symmetrically.
    [0.25, 0.1171875],
    [0.75, 0.8828125],
  ])('at %s gives %s', (t, value) => {
    // The quarter points add up to 1: 0.1171875 + 0.8828125.
    expect(easeInOutBounce(t)).toBeCloseTo(value, 9);
  });

  it('stays within 0 and 1 and mirrors itself around the middle', () => {
    for (let i = 0; i <= 100; i++) {
      const t = i / 100;
      const value = easeInOutBounce(t);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(1);
      expect(value + easeInOutBounce(1 - t)).toBeCloseTo(1, 9);
    }
  });
});

describe('linearEasing', () => {
  it.each([
    [(t: number) => t, 2, 'linear(0, 0.5, 1)'],
    [(t: number) => t * t, 4, 'linear(0, 0.0625, 0.25, 0.5625, 1)'],
    // Rounded to four places, so that the easing text stays short.
    [(t: number) => t / 3, 1, 'linear(0, 0.3333)'],
  ])('samples the easing evenly (%#)', (easing, stops, text) => {
    // `stops` counts intervals, so the text has one value more: 4 stops sample t * t at 0, 0.25,
    // 0.5, 0.75 and 1.
    expect(linearEasing(easing, stops)).toBe(text);
  });
});
