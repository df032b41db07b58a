// The watched queries behind what the home screen shows of the selected day, and the days read ahead.
import { databaseProvider } from '../../database/database_provider';
import type { Store } from '../../state/jotai';
import { dateTimeToInt } from '../../util/convertor';
import { DateTime, MS_PER_DAY } from '../../util/date_time';
import { singleDayBodyProvider } from '../body_weight/body_ref_provider';
import { singleDayCalorieProvider } from '../calorie/calorie_ref_provider';
import { metabolicRateProvider } from '../metabolic_rate/metabolic_rate_provider';
import { calendarDay } from './week_pages';

/**
 * Subscribes the selected day's entries, rate row and body rows now, before the first render, so
 * that their statements are the first the database answers: the day is shown without waiting behind
 * the week strip's pages, which the first render asks for. The feeds stay subscribed, as
 * they would from the screen's first read.
 */
export function startHomeScreenFeeds(store: Store): void {
  store.get(singleDayCalorieProvider);
  store.get(metabolicRateProvider);
  store.get(singleDayBodyProvider);
}

// Days on either side of the shown day that are read ahead: a tap anywhere on its week page finds its
// day in memory.
const prefetchReach = 6;

/**
 * Reads the days around `date` (none after today) ahead once the page is idle, nearest first, so that
 * the next day switch is drawn from memory. Answers the function that cancels a read not yet begun.
 */
export function prefetchNeighbourDays(store: Store, date: DateTime): () => void {
  const day = calendarDay(date);
  const today = dateTimeToInt(DateTime.now());
  const handle = requestIdleCallback(
    () => {
      const db = store.get(databaseProvider);
      for (let k = 1; k <= prefetchReach; k++) {
        for (const next of [day.subtract(k * MS_PER_DAY), day.add(k * MS_PER_DAY)]) {
          if (dateTimeToInt(next) <= today) db.prefetchDay(next);
        }
      }
    },
    { timeout: 1000 },
  );
  return () => cancelIdleCallback(handle);
}
