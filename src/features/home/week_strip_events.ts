// The week strip's day balances from each day's totals: the values getAllResultEvents gives from every
// entry, without reading every entry. Each day's balance is meals − TDEE − others; the TDEE is that of
// the day's first rate row, 0 without one.
import type { DailyCalorieSum } from '../../database/database';
import type { DateTime } from '../../util/date_time';
import type { DailyRate } from '../../util/utils';

function dayKeyOf(day: DateTime): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

/** The week strip's balances by day. */
export class WeekStripEvents {
  private constructor(
    // Day key → balance.
    private readonly balances: ReadonlyMap<number, number>,
  ) {}

  /** The balances of the days of `sums`, with the TDEE of each day's first row of `rates`. */
  static of(rates: readonly DailyRate[], sums: readonly DailyCalorieSum[]): WeekStripEvents {
    const tdees = new Map<number, number>();
    for (const rate of rates) if (!tdees.has(rate.date)) tdees.set(rate.date, rate.tdee);
    const balances = new Map<number, number>();
    for (const sum of sums) {
      balances.set(sum.createdDate, sum.mealTotal - (tdees.get(sum.createdDate) ?? 0) - sum.otherTotal);
    }
    return new WeekStripEvents(balances);
  }

  /** The balance of the calendar day of `day` (its year, month and day), undefined without entries. */
  markerOf(day: DateTime): number | undefined {
    return this.balances.get(dayKeyOf(day));
  }
}
