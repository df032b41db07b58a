// Day keys and display texts of date-times, grouping of rows by day, and the chart series of the
// n days before a base date. Every date-time is read in its own fields (local or UTC).

import { DateTime, MS_PER_DAY } from './date_time';
import {
  type DailyRate,
  type DatedCalorie,
  type DatedRow,
  dayKeyFields,
  differenceDate,
  truncate,
} from './utils';

/** A time of day; a `DateTime` is one too. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The fields of a body row that the charts need; a missing fat rate is null. */
export interface BodyMeasure extends DatedRow {
  readonly bodyWeight: number;
  readonly fatRate: number | null;
}

/** The day key yyyyMMdd of the date-time's own calendar date (a UTC date gives its UTC date). */
export function dateTimeToInt(dateTime: DateTime): number {
  return dateTime.year * 10000 + dateTime.month * 100 + dateTime.day;
}

/** "07:05": hour and minute, each filled to two digits. */
export function timeTo24hours(time: TimeOfDay): string;
export function timeTo24hours(hour: number, minute: number): string;
export function timeTo24hours(timeOrHour: TimeOfDay | number, minute?: number): string {
  const h = typeof timeOrHour === 'number' ? timeOrHour : timeOrHour.hour;
  const m = typeof timeOrHour === 'number' ? (minute ?? 0) : timeOrHour.minute;
  return `${pad2(h)}:${pad2(m)}`;
}

/** "2024/3/7 07:05". */
export function dateTimeToStr(dateTime: DateTime): string {
  return `${dateTimeToDateStr(dateTime)} ${timeTo24hours(dateTime)}`;
}

/** "2024/3/7". */
export function dateTimeToDateStr(dateTime: DateTime): string {
  return `${dateTime.year}/${dateTime.month}/${dateTime.day}`;
}

/**
 * The day of a day-key text as a UTC date at midnight. Throws a RangeError for a text shorter than
 * eight digits and a FormatError for any sign other than a digit.
 */
export function parseDate(text: string): DateTime {
  return DateTime.utc(...dayKeyFields(text));
}

/** Rows grouped by the day-key text of `createdDate`, newest day first; each day keeps the input order. */
export function getSortedCaloriesByDate<T extends DatedRow>(entries: readonly T[]): Map<string, T[]> {
  return groupByDayKey(entries);
}

/** Body rows grouped the same way as calorie rows. */
export function getSortedBodiesByDate<T extends DatedRow>(bodies: readonly T[]): Map<string, T[]> {
  return groupByDayKey(bodies);
}

function groupByDayKey<T extends DatedRow>(rows: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const key = String(row.createdDate);
    const list = groups.get(key);
    if (list) list.push(row);
    else groups.set(key, [row]);
  }
  // Keys compare as texts, the way the history has always ordered its days.
  const keys = [...groups.keys()].sort((x, y) => (x < y ? 1 : x > y ? -1 : 0));
  return new Map(keys.map((key) => [key, groups.get(key) as T[]]));
}

/** The chart's first day: the base minus n × 24 hours, the same day the ranged queries start on. */
function startKey(base: DateTime, n: number): number {
  return dateTimeToInt(base.subtract(n * MS_PER_DAY));
}

function zeroSeries(n: number): Map<number, number> {
  const series = new Map<number, number>();
  for (let i = 0; i < n; i++) series.set(i, 0);
  return series;
}

/**
 * The balance of each of the n days before the base date, index 0 the oldest; a day without entries
 * stays 0 and a day without a rate row counts with a TDEE of 0.
 */
export function getTotalCalorieForChart(
  entries: readonly DatedCalorie[],
  rates: readonly DailyRate[],
  base: DateTime,
  n: number,
): Map<number, number> {
  const series = zeroSeries(n);
  const start = startKey(base, n);
  for (const [key, list] of getSortedCaloriesByDate(entries)) {
    if (list.length === 0) continue;
    const rate = rates.find((r) => String(r.date) === key);
    let meals = 0;
    let others = 0;
    for (const entry of list) {
      if (entry.calorieType === 'meal') meals += entry.calorie;
      else others += entry.calorie;
    }
    const index = differenceDate(start, Number(key));
    if (index >= 0 && index < n) series.set(index, meals - (rate?.tdee ?? 0) - others);
  }
  return series;
}

/** The sum of the last x of n days of a series, each value truncated toward zero first. */
export function getXDaysTotal(series: ReadonlyMap<number, number>, x: number, n: number): number {
  let total = 0;
  for (const [k, value] of series) {
    if (k >= n - x) total += truncate(value);
  }
  return total;
}

/** One value per body row over the n days before the base date; a later row of a day wins, no row is 0. */
function bodySeries(
  base: DateTime,
  bodies: readonly BodyMeasure[],
  n: number,
  pick: (body: BodyMeasure) => number | null,
): Map<number, number> {
  const series = zeroSeries(n);
  const start = startKey(base, n);
  for (const body of bodies) {
    const value = pick(body);
    if (value === null) continue;
    const index = differenceDate(start, body.createdDate);
    if (index >= 0 && index < n) series.set(index, value);
  }
  return series;
}

/** The body weight of each of the n days before the base date; a later row of a day wins, no row is 0. */
export function getBodyWeightForChart(
  base: DateTime,
  bodies: readonly BodyMeasure[],
  n: number,
): Map<number, number> {
  return bodySeries(base, bodies, n, (body) => body.bodyWeight);
}

/**
 * The lean (fat-free) body mass of each of the n days before the base date. A row without a fat rate
 * is skipped; a fat rate of 0 gives the full weight.
 */
export function getFatRateForChart(
  base: DateTime,
  bodies: readonly BodyMeasure[],
  n: number,
): Map<number, number> {
  return bodySeries(base, bodies, n, (body) =>
    body.fatRate == null ? null : (body.bodyWeight * (100 - body.fatRate)) / 100,
  );
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
