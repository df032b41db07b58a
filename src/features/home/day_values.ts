// What the summary panel's parts read about the shown day. Each part calls these itself, so only
// the parts that show a value re-render when it changes.

import { CalorieType } from '../../constant/enums';
import { valueOr } from '../../state/async_value';
import { atom, useAtomValue } from '../../state/jotai';
import { DateTime } from '../../util/date_time';
import { nowProvider } from '../common/now_provider';
import {
  shownBodiesProvider,
  shownCaloriesProvider,
  shownDateProvider,
  shownRatesProvider,
} from './home_provider';
import type { Body, Calorie } from './home_types';

const noCalories: readonly Calorie[] = Object.freeze([]);
const noBodies: readonly Body[] = Object.freeze([]);

/** The moment of the latest minute tick; until the first tick (or after a failure) the render moment. */
export function usePanelNow(): DateTime {
  const tick = useAtomValue(nowProvider);
  return tick.state === 'data' ? tick.value : DateTime.now();
}

/** The selected day as the screen shows it: it moves on once the new day's rows are in. */
export function useShownDate(): DateTime {
  return useAtomValue(shownDateProvider);
}

/** The TDEE of the day's first rate row; 0 without a row, while loading or after a failure. */
export function useDayTdee(): number {
  const rows = valueOr(useAtomValue(shownRatesProvider), []);
  return rows[0]?.tdee ?? 0;
}

/** The day's entries, newest first; none while loading or after a failure. */
export function useDayCalories(): readonly Calorie[] {
  return valueOr(useAtomValue(shownCaloriesProvider), noCalories);
}

/** The day's body rows, newest first; none while loading or after a failure. */
export function useDayBodies(): readonly Body[] {
  return valueOr(useAtomValue(shownBodiesProvider), noBodies);
}

// A flag of its own, so that its readers render when it turns and not with every delivery of the rows.
export const isShownDayLoadingProvider = atom(
  (get) => get(shownCaloriesProvider).state === 'loading' || get(shownRatesProvider).state === 'loading',
);

/** Whether the entries or the rate rows of the shown day are still on their way (only at start). */
export function useIsDayLoading(): boolean {
  return useAtomValue(isShownDayLoadingProvider);
}

// A sum of its own, so that a meal's write does not render the burned cell again.
export const shownActivitySumProvider = atom((get) => {
  let sum = 0;
  for (const entry of valueOr(get(shownCaloriesProvider), noCalories)) {
    if (entry.calorieType === CalorieType.activity.name) sum += entry.calorie;
  }
  return sum;
});

/** The calories of the day's activities; 0 while loading or after a failure. */
export function useDayActivitySum(): number {
  return useAtomValue(shownActivitySumProvider);
}
