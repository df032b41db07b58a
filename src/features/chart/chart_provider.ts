// The chart screen's selection and the three ranged feeds it shows, each a watched query over the
// days before the base date.
import { ChartType } from '../../constant/enums';
import { databaseProvider } from '../../database/database_provider';
import type { Body, Calorie, MetabolicRate } from '../../database/tables';
import type { AsyncValue } from '../../state/async_value';
import { type Atom, atom, atomWithLazy } from '../../state/jotai';
import { autoReleasedFeed, keptFeed } from '../../state/watched_feed';
import { DateTime } from '../../util/date_time';

/** How many days the charts cover, ending the day before the base date. */
export const baseDateRangeProvider = atom(28);

export const selectedChartTypeProvider = atom<ChartType>(ChartType.calorie);

/** The drawer sets it to the current moment each time it opens the chart screen. */
export const selectedChartBaseDateProvider = atomWithLazy(() => DateTime.now());

/** Only the chart screen needs it: released when the screen closes. */
export const rangedCalorieProvider: Atom<AsyncValue<Calorie[]>> = autoReleasedFeed((get) => {
  const db = get(databaseProvider);
  const base = get(selectedChartBaseDateProvider);
  const days = get(baseDateRangeProvider);
  return () => db.watchRangedCalorie(base, days);
});

/** Oldest first, unlike every other list. */
export const rangedBodyProvider: Atom<AsyncValue<Body[]>> = keptFeed((get) => {
  const db = get(databaseProvider);
  const base = get(selectedChartBaseDateProvider);
  const days = get(baseDateRangeProvider);
  return () => db.watchRangedBody(base, days);
});

export const rangedMetabolicRateProvider: Atom<AsyncValue<MetabolicRate[]>> = keptFeed((get) => {
  const db = get(databaseProvider);
  const base = get(selectedChartBaseDateProvider);
  const days = get(baseDateRangeProvider);
  return () => db.watchRangedMetabolicRate(base, days);
});
