/*
 * Checks the chart arithmetic on plain numbers, without drawing a chart. Small series, in which 0
 * stands for a day without a value, go through the range functions, and the resulting ends and
 * step feed the tick and label functions. The later groups cover the line points, the bar spacing,
 * the charted dates and the label font size. Many cases sit on a boundary: an exact multiple, an
 * empty series, a clamp.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeToDateStr } from '../../util/convertor';
import { DateTime } from '../../util/date_time';
import {
  axisLabelFontSize,
  axisTicks,
  baseSpotList,
  bodyInterval,
  chartDay,
  dateRangeText,
  evenSpreadMargin,
  generateGroup,
  interval,
  leftTitles,
  leftTitleWidgets,
  maxBodyWeight,
  maxCalorie,
  minBodyWeight,
  spotList,
} from './chart_series';

/** A 28-day series with the given values at the given indices, 0 elsewhere. */
function series(values: Readonly<Partial<Record<number, number>>>, n = 28): Map<number, number> {
  // Absent indices become 0 rather than missing keys, so the map holds n entries in index order; a
  // value at an index of n or above is dropped.
  return new Map(Array.from({ length: n }, (_, i) => [i, values[i] ?? 0]));
}

describe('the balance chart range', () => {
  // The sign is dropped before rounding: −820 counts as 820, which is 4.1 steps of 200 and so
  // becomes 5 × 200 = 1000. With −400.5 the half above 400 is enough to reach 600.
  it.each([
    { name: 'no entries', values: {}, max: 400, step: 100 },
    { name: 'a small surplus still spans ±400', values: { 3: 150 }, max: 400, step: 100 },
    {
      name: 'a surplus and a deficit: the deficit decides',
      values: { 3: 150, 20: -820 },
      max: 1000,
      step: 250,
    },
    { name: '950 rounds up', values: { 0: 950 }, max: 1000, step: 250 },
    { name: 'exactly 1000 stays', values: { 0: -1000 }, max: 1000, step: 250 },
    { name: '1001 goes to the next 200', values: { 27: 1001 }, max: 1200, step: 300 },
    { name: 'a fraction above a multiple', values: { 5: -400.5 }, max: 600, step: 150 },
    { name: 'a big deficit', values: { 1: -3250 }, max: 3400, step: 850 },
  ])('$name: ±$max, labels every $step', ({ values, max, step }) => {
    const top = maxCalorie(series(values));
    expect(top).toBe(max);
    // Tops are multiples of 200, so a quarter of one is a whole multiple of 50 and the truncation
    // in the step loses nothing.
    expect(interval(top)).toBe(step);
  });

  it('gives nine labels from −max to +max, "0" in the middle, no unit', () => {
    const top = maxCalorie(series({ 3: 150, 20: -820 }));
    // The first multiple found is −1000 itself, which is skipped because the bottom is already in
    // the list; the top is added once, after the loop.
    expect(axisTicks(-top, top, interval(top)).map(leftTitles)).toEqual([
      '-1000',
      '-750',
      '-500',
      '-250',
      '0',
      '250',
      '500',
      '750',
      '1000',
    ]);
  });

  // Truncation goes towards zero, so −250.7 gives −250 where rounding down would give −251, and
  // −0.4 gives a plain 0 without a minus sign.
  it.each([
    [-0.4, '0'],
    [0, '0'],
    [-250.7, '-250'],
    [99.9, '99'],
  ])('labels %d as "%s"', (value, text) => {
    expect(leftTitles(value)).toBe(text);
  });
});

describe('generateGroup', () => {
  it.each([
    { value: 150, corners: { topLeft: 12, topRight: 12, bottomLeft: 0, bottomRight: 0 } },
    { value: -820, corners: { topLeft: 0, topRight: 0, bottomLeft: 12, bottomRight: 12 } },
    // A day without entries is a bar of no length, drawn downwards.
    { value: 0, corners: { topLeft: 0, topRight: 0, bottomLeft: 12, bottomRight: 12 } },
  ])('rounds the outer corners of a bar of $value', ({ value, corners }) => {
    // The index, the value and the colour pass through unchanged; only the sign of the value picks
    // which two corners get the radius of 12.
    expect(generateGroup(4, value, '#455a64')).toEqual({ x: 4, y: value, corners, color: '#455a64' });
  });
});

describe('the body chart range', () => {
  it.each([
    { name: 'no weighing', weights: {}, leans: {}, min: 30, max: 60, step: 5 },
    { name: '72.4 kg at 20 %', weights: { 27: 72.4 }, leans: { 27: 57.92 }, min: 50, max: 75, step: 5 },
    { name: '70.0 is not rounded up', weights: { 10: 70 }, leans: { 10: 56 }, min: 50, max: 70, step: 5 },
    {
      name: 'a lean mass of exactly 105 still drops by 5',
      weights: { 0: 120 },
      leans: { 0: 105 },
      min: 100,
      max: 120,
      step: 5,
    },
    {
      name: 'lean masses above 100, lowest 103',
      weights: { 2: 130, 9: 128.2 },
      leans: { 2: 110.5, 9: 103 },
      min: 95,
      max: 130,
      step: 5,
    },
    {
      name: 'lowest lean mass 112',
      weights: { 2: 140, 9: 141.5 },
      leans: { 2: 112, 9: 118 },
      min: 105,
      max: 145,
      step: 10,
    },
    {
      name: 'a weighing without a lean mass keeps the default bottom',
      weights: { 4: 64 },
      leans: {},
      min: 30,
      max: 65,
      step: 5,
    },
  ])('$name: $min to $max every $step', ({ weights, leans, min, max, step }) => {
    // The bottom comes from the lean masses alone, zeros skipped: 57.92 holds 11 whole fives, one
    // is taken off, and 10 × 5 = 50. For 112 it is 22 − 1 = 21, so 105.
    const bottom = minBodyWeight(series(leans));
    expect(bottom).toBe(min);
    expect(maxBodyWeight(series(weights))).toBe(max);
    // The step depends on the bottom, not on the span: a bottom of exactly 100 still gives 5, and
    // 105 gives 10.
    expect(bodyInterval(bottom)).toBe(step);
  });

  it('labels both ends and the multiples of the step between them', () => {
    // With a bottom of 105 the multiples of 10 start at 110 and end at 140, so the outermost
    // labels are only 5 apart from their neighbours.
    expect(axisTicks(105, 145, 10)).toEqual([105, 110, 120, 130, 140, 145]);
    expect(axisTicks(50, 75, 5)).toEqual([50, 55, 60, 65, 70, 75]);
    expect(axisTicks(30, 60, 5).map(leftTitleWidgets)).toEqual(['30', '35', '40', '45', '50', '55', '60']);
  });
});

describe('the line points', () => {
  it('skips the days without a value, so the line joins the nearest days that have one', () => {
    // The x of a point stays the day's index, so the 26 skipped days still take up their width on
    // the axis.
    expect(spotList(series({ 1: 64.2, 27: 63.5 }))).toEqual([
      { x: 1, y: 64.2 },
      { x: 27, y: 63.5 },
    ]);
    expect(spotList(series({}))).toEqual([]);
  });

  it('lays the invisible line along 0 over every index', () => {
    expect(baseSpotList(3)).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 2, y: 0 },
    ]);
    expect(baseSpotList(0)).toEqual([]);
    // The optional height lifts the whole line, here to 50, the bottom that a lean mass of 57.92
    // gives.
    expect(baseSpotList(2, 50)).toEqual([
      { x: 0, y: 50 },
      { x: 1, y: 50 },
    ]);
  });
});

describe('evenSpreadMargin', () => {
  // At 100 pixels the 28 bars need 168, so the gap would be negative; it is held at 0, which
  // leaves 3 / 6 = 0.5.
  it.each([
    // 28 bars of 6 on 313 pixels: gaps of 5, so the first centre is 8 pixels in and the pitch 11.
    { width: 313, n: 28, margin: 8 / 11 },
    // No room between the bars: they touch, half a bar at each edge.
    { width: 168, n: 28, margin: 0.5 },
    { width: 100, n: 28, margin: 0.5 },
  ])('$width px, $n bars: $margin of a step at each edge', ({ width, n, margin }) => {
    expect(evenSpreadMargin(width, n)).toBeCloseTo(margin, 12);
  });

  it('puts the edges as far from the outer bars as the bars are from each other', () => {
    const width = 330;
    const n = 28;
    const margin = evenSpreadMargin(width, n);
    // The axis runs from −margin to n − 1 + margin, so an index is shifted by the margin and
    // divided by that whole length to get its pixel.
    const pixel = (x: number) => ((x + margin) / (n - 1 + 2 * margin)) * width;
    // A bar is 6 pixels wide: half of it comes off at an edge, and two halves come off between
    // neighbouring centres.
    const gapBefore = pixel(0) - 3;
    const gapBetween = pixel(1) - pixel(0) - 6;
    expect(gapBefore).toBeCloseTo(gapBetween, 9);
    expect(width - (pixel(n - 1) + 3)).toBeCloseTo(gapBetween, 9);
  });
});

describe('the charted days', () => {
  // The base day itself is not charted: the last day is the one before it. Going back 28 days from
  // 1 March 2024 crosses the leap day and lands on 2 February, and with n = 1 both ends are the
  // same day.
  it.each([
    { base: DateTime.local(2024, 3, 1, 9, 30), n: 28, text: '2024/2/2 - 2024/2/29 (28d)' },
    { base: DateTime.local(2024, 1, 29, 0, 0), n: 28, text: '2024/1/1 - 2024/1/28 (28d)' },
    { base: DateTime.local(2025, 1, 1, 23, 59), n: 1, text: '2024/12/31 - 2024/12/31 (1d)' },
  ])('opened $base.year/$base.month/$base.day with n = $n: $text', ({ base, n, text }) => {
    expect(dateRangeText(base, n)).toBe(text);
  });

  it('gives index 0 to the oldest day and n − 1 to the day before the base', () => {
    const base = DateTime.local(2024, 3, 1, 0, 5);
    // Index 0 lies 28 × 24 hours before the base and index 27 lies 24 hours before it.
    expect(dateTimeToDateStr(chartDay(base, 28, 0))).toBe('2024/2/2');
    expect(dateTimeToDateStr(chartDay(base, 28, 27))).toBe('2024/2/29');
  });
});

describe('axisLabelFontSize', () => {
  it.each([
    ['a short label keeps the full size', '-1000', 10],
    ['a 6-digit label still fits at full size', '100000', 10],
    ['a 10-character label shrinks', '-999999000', 6.2],
    ['a label beyond the floor stays at the floor', '-9007199254740000', 5.5],
  ])('%s', (_case, text, size) => {
    // In a room of 36 pixels at 0.58 em a character, 10 characters give 36 / 5.8 = 6.206, cut down
    // to 6.2. The 17 characters of the last case would give 3.6, below the floor of 5.5.
    expect(axisLabelFontSize(text, 36)).toBe(size);
  });
});
