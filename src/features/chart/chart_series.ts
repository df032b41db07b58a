// The arithmetic of the two charts of the chart screen: vertical ranges, label steps and texts, the
// points and bars they draw. Plain functions of the series (index 0 the oldest day), no Chart.js.
import { dateTimeToDateStr } from '../../util/convertor';
import { type DateTime, MS_PER_DAY } from '../../util/date_time';

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** The corner radii of one bar, as Chart.js reads them. */
export interface BarCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/** One day's bar: from 0 to `y` at index `x`, its outer corners rounded. */
export interface BarGroup extends ChartPoint {
  readonly corners: BarCorners;
  /** CSS colour of the whole bar. */
  readonly color: string;
}

export const barCornerRadius = 12;
export const barWidth = 6;

/** `value` rounded up to a multiple of `step` (itself when it is one already). */
function roundUpTo(value: number, step: number): number {
  const k = Math.trunc(value / step);
  return value > k * step ? (k + 1) * step : k * step;
}

/** The top of the balance chart: the largest magnitude rounded up to a multiple of 200, at least 400. */
export function maxCalorie(series: ReadonlyMap<number, number>): number {
  let m = 0;
  for (const value of series.values()) m = Math.max(m, Math.abs(value));
  return Math.max(roundUpTo(m, 200), 400);
}

/** The step of the balance chart's labels: a quarter of its top. */
export function interval(maxCalorie: number): number {
  return Math.trunc(maxCalorie / 4);
}

/** A label of the balance chart: the value truncated to an integer, no unit. */
export function leftTitles(value: number): string {
  const whole = Math.trunc(value);
  return whole === 0 ? '0' : String(whole);
}

/** The axis labels' font size: 10, or smaller for a label that would not fit its column. */
export const axisLabelSize = 10;

// Digits and the minus sign of the chart's sans-serif font are at most this wide, in ems.
const labelCharWidth = 0.58;

/**
 * The font size that fits `text` into `room` pixels, from the text's length: the canvas offers no
 * cheap measure per label. Never below 55 % of the full size.
 */
export function axisLabelFontSize(text: string, room: number): number {
  const fitting = room / (text.length * labelCharWidth);
  return Math.max(axisLabelSize * 0.55, Math.min(axisLabelSize, Math.floor(fitting * 10) / 10));
}

/** The bar of one day: up with its top corners rounded for a surplus, down with its bottom ones otherwise. */
export function generateGroup(x: number, value: number, color: string): BarGroup {
  const r = barCornerRadius;
  const corners: BarCorners =
    value > 0
      ? { topLeft: r, topRight: r, bottomLeft: 0, bottomRight: 0 }
      : { topLeft: 0, topRight: 0, bottomLeft: r, bottomRight: r };
  return { x, y: value, corners, color };
}

/** Whether two series hold the same value at every index. */
export function sameSeries(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

/** The days of a series in index order that have a value above 0; the line joins them. */
export function spotList(series: ReadonlyMap<number, number>): ChartPoint[] {
  const points: ChartPoint[] = [];
  for (const [x, y] of [...series].sort((a, b) => a[0] - b[0])) if (y > 0) points.push({ x, y });
  return points;
}

export const bodyWeightSpotList = spotList;
export const withoutFatWeightSpotList = spotList;

/**
 * The invisible line over every index that makes the horizontal axis span them all, at height `y`
 * (Chart.js fits the axis only to points inside the vertical range, so the chart lays it on the bottom).
 */
export function baseSpotList(n: number, y = 0): ChartPoint[] {
  return Array.from({ length: n }, (_, x) => ({ x, y }));
}

/** The top of the body chart: the heaviest weight rounded up to a multiple of 5, or 60 without one. */
export function maxBodyWeight(weights: ReadonlyMap<number, number>): number {
  let m = 0;
  for (const value of weights.values()) m = Math.max(m, Math.abs(value));
  const top = roundUpTo(m, 5);
  return top === 0 ? 60 : top;
}

/** The bottom of the body chart: 5 below the lightest lean mass rounded down to 5, or 30 without one. */
export function minBodyWeight(leanMasses: ReadonlyMap<number, number>): number {
  let m = 10000;
  let found = false;
  for (const value of leanMasses.values()) {
    if (value > 0) {
      found = true;
      m = Math.min(m, value);
    }
  }
  if (!found) return 30;
  return (Math.trunc(m / 5) - 1) * 5;
}

/** The step of the body chart's labels. */
export function bodyInterval(minBodyWeight: number): number {
  return minBodyWeight > 100 ? 10 : 5;
}

/** A label of the body chart. */
export function leftTitleWidgets(value: number): string {
  return String(Math.trunc(value));
}

/**
 * The labelled values from `min` to `max`: both ends, and every multiple of `step` between them (so
 * a range that does not start on a multiple still has its bottom labelled).
 */
export function axisTicks(min: number, max: number, step: number): number[] {
  const ticks = [min];
  const epsilon = step / 100000;
  for (let value = Math.ceil(min / step) * step; value < max - epsilon; value += step) {
    if (value > min + epsilon) ticks.push(value);
  }
  if (max > min) ticks.push(max);
  return ticks;
}

/**
 * The distance, in index units, from each edge of a `width`-pixel axis to the centre of the first (or
 * last) of `n` bars of `bar` pixels, when the gaps between the bars and at both edges are equal.
 */
export function evenSpreadMargin(width: number, n: number, bar = barWidth): number {
  if (n <= 1) return 1;
  const gap = Math.max(0, (width - n * bar) / (n + 1));
  return (gap + bar / 2) / (gap + bar);
}

/** The day of chart index i: the base minus (n − i) × 24 hours. */
export function chartDay(base: DateTime, n: number, i: number): DateTime {
  return base.subtract((n - i) * MS_PER_DAY);
}

/** "2024/2/2 - 2024/2/29 (28d)": the first and the last charted day and their number. */
export function dateRangeText(base: DateTime, n: number): string {
  return `${dateTimeToDateStr(chartDay(base, n, 0))} - ${dateTimeToDateStr(chartDay(base, n, n - 1))} (${n}d)`;
}
