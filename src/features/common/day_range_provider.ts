// Feeds of a range of days: each day's calorie totals and the rate rows. One feed per range,
// auto-released, so a screen holds queries only for the days it shows (the history's pages, the week
// strip's weeks), and a write re-reads only the ranges that hold its day.
import type { DailyCalorieSum } from '../../database/database';
import { databaseProvider } from '../../database/database_provider';
import type { MetabolicRate } from '../../database/tables';
import type { AsyncValue } from '../../state/async_value';
import { type Atom, atomFamily } from '../../state/jotai';
import { autoReleasedFeed } from '../../state/watched_feed';

/** The day keys from `newest` down to, not including, `olderThan` (none: to the oldest). */
export interface DayRange {
  readonly newest: number;
  readonly olderThan: number | null;
}

export const sameDayRange = (a: DayRange, b: DayRange): boolean =>
  a.newest === b.newest && a.olderThan === b.olderThan;

export const dayRangeCalorieSumsProvider = atomFamily(
  (range: DayRange): Atom<AsyncValue<DailyCalorieSum[]>> =>
    autoReleasedFeed((get) => {
      const db = get(databaseProvider);
      return () => db.watchDailyCalorieSumsOfDays(range.newest, range.olderThan);
    }),
  sameDayRange,
);

/** The range's rate rows, latest day first; a day's balance takes the day's first row, and 0 without one. */
export const dayRangeRatesProvider = atomFamily(
  (range: DayRange): Atom<AsyncValue<MetabolicRate[]>> =>
    autoReleasedFeed((get) => {
      const db = get(databaseProvider);
      return () => db.watchMetabolicRatesOfDays(range.newest, range.olderThan);
    }),
  sameDayRange,
);

/**
 * A count of the writes to the calorie and rate rows, anywhere in the diary: the week strip returns to
 * the selected week after any of them, without reading the rows of weeks it does not show.
 */
export const calorieAndRateWritesProvider: Atom<AsyncValue<number>> = autoReleasedFeed((get) => {
  const db = get(databaseProvider);
  return () => ({
    subscribe(onData: (writes: number) => void) {
      let writes = 0;
      onData(writes);
      return db.onWrite(['calories', 'metabolic_rates'], () => onData(++writes));
    },
  });
});
