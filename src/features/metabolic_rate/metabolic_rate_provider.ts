// The metabolic-rate rows the screens show, each one watched query over `metabolic_rates`.
import { databaseProvider } from '../../database/database_provider';
import type { MetabolicRate } from '../../database/tables';
import type { AsyncValue } from '../../state/async_value';
import type { Atom } from '../../state/jotai';
import { autoReleasedFeed, keptFeed } from '../../state/watched_feed';
import { selectedDateProvider } from '../common/common_provider';

/** The selected day's rows; consumers use the first one. */
export const metabolicRateProvider: Atom<AsyncValue<MetabolicRate[]>> = keptFeed((get) => {
  const db = get(databaseProvider);
  const date = get(selectedDateProvider);
  return () => db.watchMetabolicRate(date);
});

/** Every rate row; released when nothing watches it (the week strip and the history read pages instead). */
export const allMetabolicRateProvider: Atom<AsyncValue<MetabolicRate[]>> = autoReleasedFeed((get) => {
  const db = get(databaseProvider);
  return () => db.watchAllMetabolicRate();
});
