// What the summary panel's parts read about the selected day. Each part calls these itself, so only
// the parts that show a value re-render when it changes.
import type { Calorie } from '../../database/tables';
import { valueOr } from '../../state/async_value';
import { useAtomValue } from '../../state/jotai';
import { DateTime } from '../../util/date_time';
import { singleDayCalorieProvider } from '../calorie/calorie_ref_provider';
import { nowProvider } from '../common/now_provider';
import { metabolicRateProvider } from '../metabolic_rate/metabolic_rate_provider';

const noCalories: readonly Calorie[] = Object.freeze([]);

/** The moment of the latest minute tick; until the first tick (or after a failure) the render moment. */
export function usePanelNow(): DateTime {
  const tick = useAtomValue(nowProvider);
  return tick.state === 'data' ? tick.value : DateTime.now();
}

/** The TDEE of the day's first rate row; 0 without a row, while loading or after a failure. */
export function useDayTdee(): number {
  const rows = valueOr(useAtomValue(metabolicRateProvider), []);
  return rows[0]?.tdee ?? 0;
}

/** The day's entries, newest first; none while loading or after a failure. */
export function useDayCalories(): readonly Calorie[] {
  return valueOr(useAtomValue(singleDayCalorieProvider), noCalories);
}
