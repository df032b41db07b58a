// The week strip's day balances from each day's totals: the values getAllResultEvents gives from every
// entry, without reading every entry. Each day's balance is meals − TDEE − others; the TDEE is that of
// the day's first rate row, 0 without one.
import { type DailyCalorieSum, dailyCalorieSumChangeOf } from '../../database/database';
import type { DateTime } from '../../util/date_time';
import type { DailyRate } from '../../util/utils';

// Days changed since the last full build; past this many the next build starts over from the sums.
const maxChangedDays = 64;

function dayKeyOf(day: DateTime): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

function firstTdees(rates: readonly DailyRate[]): Map<number, number> {
  const tdees = new Map<number, number>();
  for (const rate of rates) if (!tdees.has(rate.date)) tdees.set(rate.date, rate.tdee);
  return tdees;
}

/**
 * The week strip's balances by day. After a write only the written
 * days are worked out again: the new value shares the unchanged days with the one before it, so the work
 * follows the days written, not the size of the diary.
 */
export class WeekStripEvents {
  private constructor(
    private readonly rates: readonly DailyRate[],
    private readonly sums: readonly DailyCalorieSum[],
    private readonly tdees: ReadonlyMap<number, number>,
    // Day key → balance; never changed once built.
    private readonly built: ReadonlyMap<number, number>,
    // Day key → balance since `built`, or null for a day left without entries.
    private readonly changed: ReadonlyMap<number, number | null>,
  ) {}

  /**
   * The balances of `sums`; from `previous` for the written days only when `sums` is the list after a
   * write to the sums `previous` was made of, with the same rates.
   */
  static of(
    rates: readonly DailyRate[],
    sums: readonly DailyCalorieSum[],
    previous?: WeekStripEvents,
  ): WeekStripEvents {
    const change = dailyCalorieSumChangeOf(sums);
    if (
      previous !== undefined &&
      previous.rates === rates &&
      change !== undefined &&
      change.from === previous.sums
    ) {
      const changed = new Map(previous.changed);
      for (const day of change.days) changed.set(day, null);
      for (const sum of change.fresh) changed.set(sum.createdDate, previous.balanceOf(sum));
      if (changed.size <= maxChangedDays) {
        return new WeekStripEvents(rates, sums, previous.tdees, previous.built, changed);
      }
    }
    const tdees = previous?.rates === rates ? previous.tdees : firstTdees(rates);
    const events = new WeekStripEvents(rates, sums, tdees, new Map(), new Map());
    const built = events.built as Map<number, number>;
    for (const sum of sums) built.set(sum.createdDate, events.balanceOf(sum));
    return events;
  }

  private balanceOf(sum: DailyCalorieSum): number {
    return sum.mealTotal - (this.tdees.get(sum.createdDate) ?? 0) - sum.otherTotal;
  }

  /** The balance of the calendar day of `day` (its year, month and day), undefined without entries. */
  markerOf(day: DateTime): number | undefined {
    const key = dayKeyOf(day);
    const changed = this.changed.get(key);
    if (changed !== undefined) return changed ?? undefined;
    return this.built.get(key);
  }
}
