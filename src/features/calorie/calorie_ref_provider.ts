// The calorie lists the screens show, each one watched query over `calories`.
import type { DailyCalorieSum } from '../../database/database';
import { databaseProvider } from '../../database/database_provider';
import type { Calorie } from '../../database/tables';
import type { AsyncValue } from '../../state/async_value';
import type { Atom } from '../../state/jotai';
import { autoReleasedFeed, keptFeed } from '../../state/watched_feed';
import { baseDateRangeProvider, selectedChartBaseDateProvider } from '../chart/chart_provider';
import { selectedDateProvider } from '../common/common_provider';
import {
  calorieTypeConditionProvider,
  isFavoriteConditionProvider,
  timeCategoryConditionProvider,
} from './calorie_condition_provider';

export const singleDayCalorieProvider: Atom<AsyncValue<Calorie[]>> = keptFeed((get) => {
  const db = get(databaseProvider);
  const date = get(selectedDateProvider);
  return () => db.watchSingleDayCalorie(date);
});

export const conditionedCalorieProvider: Atom<AsyncValue<Calorie[]>> = keptFeed((get) => {
  const db = get(databaseProvider);
  const calorieType = get(calorieTypeConditionProvider).name;
  const category = get(timeCategoryConditionProvider).name;
  const isFavorite = get(isFavoriteConditionProvider);
  return () => db.watchConditionedCalorie(calorieType, category, isFavorite);
});

/** Only the chart screen needs it: released when the screen closes. */
export const rangedCalorieProvider: Atom<AsyncValue<Calorie[]>> = autoReleasedFeed((get) => {
  const db = get(databaseProvider);
  const base = get(selectedChartBaseDateProvider);
  const days = get(baseDateRangeProvider);
  return () => db.watchRangedCalorie(base, days);
});

export const allCalorieProvider: Atom<AsyncValue<Calorie[]>> = keptFeed((get) => {
  const db = get(databaseProvider);
  return () => db.watchAllCalorie();
});

/** Each day's meal and other totals, for the week strip's balances: a short row per day, not every entry. */
export const dailyCalorieSumsProvider: Atom<AsyncValue<DailyCalorieSum[]>> = keptFeed((get) => {
  const db = get(databaseProvider);
  return () => db.watchDailyCalorieSums();
});
