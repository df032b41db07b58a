// What the history lists show for a day: its figures, and the weighings grouped by day.

import { getSortedBodiesByDate } from '../../../util/convertor';
import { shortestDecimalText } from '../../../util/decimal_text';
import type { Body, MetabolicRate } from '../history_types';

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
