// The watched queries behind what the home screen shows of the selected day.
import type { Store } from '../../state/jotai';
import { singleDayBodyProvider } from '../body_weight/body_ref_provider';
import { singleDayCalorieProvider } from '../calorie/calorie_ref_provider';
import { metabolicRateProvider } from '../metabolic_rate/metabolic_rate_provider';

/**
 * Subscribes the selected day's entries, rate row and body rows now, before the first render, so
 * that their statements are the first the database answers: the day is shown without waiting behind
 * the week strip's whole-table lists, which the first render asks for. The feeds stay subscribed, as
 * they would from the screen's first read.
 */
export function startHomeScreenFeeds(store: Store): void {
  store.get(singleDayCalorieProvider);
  store.get(metabolicRateProvider);
  store.get(singleDayBodyProvider);
}
