// What the history lists show, worked out from the whole tables: one entry per day, newest first.

import { getSortedBodiesByDate, getSortedCaloriesByDate } from '../../../util/convertor';
import { shortestDecimalText } from '../../../util/decimal_text';
import type { Body, Calorie, MetabolicRate } from '../history_types';

export interface HistoryCalorieDay {
  /** The day key as eight digits, yyyyMMdd. */
  readonly dayKey: string;
  readonly calories: readonly Calorie[];
  /** The day's TDEE, 0 when the day has no rate row. */
  readonly tdee: number;
  /** Whether this is the oldest day, which has no line under it. */
  readonly isLast: boolean;
}

export interface HistoryBodyDay {
  readonly dayKey: string;
  readonly bodies: readonly Body[];
}

export interface CalorieDayTotals {
  readonly eaten: number;
  readonly activity: number;
  /** eaten − tdee − activity. */
  readonly balance: number;
  /** tdee + activity. */
  readonly burned: number;
}

export function historyCalorieDays(
  calories: readonly Calorie[],
  rates: readonly MetabolicRate[],
): HistoryCalorieDay[] {
  // The first row per day wins, as a search through the list would find it; a map keeps years of
  // days from costing days × rows comparisons.
  const tdeeByDay = new Map<string, number>();
  for (const rate of rates) {
    const key = String(rate.date);
    if (!tdeeByDay.has(key)) tdeeByDay.set(key, rate.tdee);
  }
  const grouped = getSortedCaloriesByDate(calories);
  const keys = [...grouped.keys()];
  const lastKey = keys[keys.length - 1];
  const days: HistoryCalorieDay[] = [];
  for (const [dayKey, rows] of grouped) {
    if (rows.length === 0) continue;
    days.push({ dayKey, calories: rows, tdee: tdeeByDay.get(dayKey) ?? 0, isLast: dayKey === lastKey });
  }
  return days;
}

export function calorieDayTotals(calories: readonly Calorie[], tdee: number): CalorieDayTotals {
  let eaten = 0;
  let activity = 0;
  for (const row of calories) {
    if (row.calorieType === 'meal') eaten += row.calorie;
    else activity += row.calorie;
  }
  return dayTotals(eaten, activity, tdee);
}

/** A day's figures from its meal total, its other total and its TDEE. */
export function dayTotals(eaten: number, activity: number, tdee: number): CalorieDayTotals {
  return { eaten, activity, balance: eaten - tdee - activity, burned: tdee + activity };
}

/** Each day's TDEE: the first row of the day in the order given, as a search through the list finds it. */
export function tdeeByDay(rates: readonly MetabolicRate[]): Map<number, number> {
  const byDay = new Map<number, number>();
  for (const rate of rates) if (!byDay.has(rate.date)) byDay.set(rate.date, rate.tdee);
  return byDay;
}

export function historyBodyDays(bodies: readonly Body[]): HistoryBodyDay[] {
  return [...getSortedBodiesByDate(bodies)].map(([dayKey, rows]) => ({ dayKey, bodies: rows }));
}

/** "65.0・18.5%"; a row stored by something other than this app may lack a fat rate ("65.0・--%"). */
export function bodyMeasureText(body: Pick<Body, 'bodyWeight' | 'fatRate'>): string {
  const fat = body.fatRate === null ? '--' : shortestDecimalText(body.fatRate);
  return `${shortestDecimalText(body.bodyWeight)}・${fat}%`;
}
