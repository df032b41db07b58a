// Which days' entry lists home keeps built beside the shown one, and their rows as held in memory.
import { databaseProvider } from '../../database/database_provider';
import type { Store } from '../../state/jotai';
import { dateTimeToInt } from '../../util/convertor';
import { DateTime } from '../../util/date_time';
import type { Calorie } from './home_types';
import { calendarDay, calendarFirstDay, getNextDay, WeekPages } from './week_pages';

/** Day keys (yyyyMMdd) and the entries each day's list shows. */
export type DayLists = ReadonlyMap<number, readonly Calorie[]>;

/**
 * The days whose lists are kept: the shown day and the other days of its strip page, where the next
 * tap most likely lands (none after today or before the strip's first day), nearest first.
 */
export function daysAround(shown: DateTime, now: DateTime = DateTime.now()): DateTime[] {
  const pages = new WeekPages(calendarFirstDay, calendarDay(now), getNextDay(now));
  const own = dateTimeToInt(shown);
  const first = dateTimeToInt(calendarFirstDay);
  const today = dateTimeToInt(now);
  const distance = (day: DateTime) => Math.abs(calendarDay(shown).difference(day));
  return pages
    .daysOf(pages.indexOf(shown))
    .filter((day) => {
      const key = dateTimeToInt(day);
      return key !== own && key >= first && key <= today;
    })
    .sort((a, b) => distance(a) - distance(b));
}

/**
 * Reads ahead the days around `shown` not held in memory (never read, or dropped by a write since);
 * answers once they are in.
 */
export function readDaysAround(store: Store, shown: DateTime, now: DateTime = DateTime.now()): Promise<void> {
  const db = store.get(databaseProvider);
  return Promise.all(daysAround(shown, now).map((day) => db.prefetchDay(day))).then(() => undefined);
}

/**
 * The next lists to keep after `shown` became the shown day: `shown` with `entries`, the kept lists
 * of its days around still held as they are, and at most one list more, of the nearest day around
 * whose entries are held in memory and that has no list yet. Lists of other days are dropped.
 * Answers `kept` itself when nothing changes.
 */
export function nextLists(
  store: Store,
  kept: DayLists,
  shown: DateTime,
  entries: readonly Calorie[],
  now: DateTime = DateTime.now(),
): DayLists {
  const db = store.get(databaseProvider);
  const lists = new Map<number, readonly Calorie[]>([[dateTimeToInt(shown), entries]]);
  let added = false;
  for (const day of daysAround(shown, now)) {
    const key = dateTimeToInt(day);
    const own = kept.get(key);
    if (own !== undefined) {
      lists.set(key, db.watchSingleDayCalorie(day).held?.() ?? own);
    } else if (!added) {
      const held = db.watchSingleDayCalorie(day).held?.();
      if (held === undefined) continue;
      lists.set(key, held);
      added = true;
    }
  }
  const same = lists.size === kept.size && [...lists].every(([key, rows]) => kept.get(key) === rows);
  return same ? kept : lists;
}
