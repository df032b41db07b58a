/*
 * Checks which days around the shown one get a list and how the kept lists grow from call to call.
 * The date cases need no database; the list cases fill a test database, read some days ahead and
 * feed each result into the next call. Only days whose rows are held in memory can be added, so
 * the order of reads, writes and calls decides the expected maps.
 */
import { describe, expect, it } from 'vitest';
import { overrideDatabase } from '../../database/database_provider';
import { createTestDatabase } from '../../database/testing';
import { createAppStore } from '../../state/jotai';
import { dateTimeToInt } from '../../util/convertor';
import { DateTime } from '../../util/date_time';
import { type DayLists, daysAround, nextLists, readDaysAround } from './day_lists_ahead';
import type { Calorie } from './home_types';

// A Wednesday: its strip page runs from the Thursday a week before to this day.
const now = DateTime.local(2024, 5, 22, 9);
const keys = (days: DateTime[]) => days.map(dateTimeToInt);

describe('daysAround', () => {
  // With 19 May shown, the 18th and 20th are both one day away; on such ties the earlier day comes
  // first, then the pairs two and three days away follow.
  it.each([
    ['today', DateTime.local(2024, 5, 22, 7), [20240521, 20240520, 20240519, 20240518, 20240517, 20240516]],
    ['mid page', DateTime.utc(2024, 5, 19), [20240518, 20240520, 20240517, 20240521, 20240516, 20240522]],
    ['an older page', DateTime.utc(2024, 5, 9), [20240510, 20240511, 20240512, 20240513, 20240514, 20240515]],
  ])('%s: the other days of its page, nearest first', (_case, shown, expected) => {
    expect(keys(daysAround(shown, now))).toEqual(expected);
  });

  it('leaves out the days before the strip begins', () => {
    // The strip's first day, 2022-10-16, is a Sunday; this page runs from Thursday 13th.
    const early = DateTime.local(2022, 10, 19, 9);
    // Of the page from 13 to 19 October, the 13th to 15th fall before the strip begins and the
    // 17th is the shown day, which leaves three.
    expect(keys(daysAround(DateTime.utc(2022, 10, 17), early))).toEqual([20221016, 20221018, 20221019]);
  });
});

async function diary() {
  const db = await createTestDatabase();
  const meal = (day: number, memo: string) =>
    db.addCalorie({
      calorie: 100,
      calorieType: 'meal',
      category: 'lunch',
      createdAt: DateTime.local(2024, 5, day, 12),
      memo,
    });
  await meal(21, 'tuesday');
  await meal(20, 'monday');
  await meal(19, 'sunday');
  const store = createAppStore();
  overrideDatabase(store, db);
  return { db, store, meal };
}

/**
 * One shared array for every call: rows are compared by identity, so a fresh empty array each time
 * would count as a change and the `toBe` checks on the returned map would fail.
 */
const none: Calorie[] = [];
const memos = (lists: DayLists) =>
  Object.fromEntries([...lists].map(([key, rows]) => [key, rows.map((row) => row.memo)]));

describe('nextLists', () => {
  it('adds one held day per call, nearest first, keeps the shown day and drops days off the page', async () => {
    const { db, store } = await diary();
    const shown = DateTime.utc(2024, 5, 20);
    await db.prefetchDay(DateTime.utc(2024, 5, 21));
    await db.prefetchDay(DateTime.utc(2024, 5, 19));
    // 1 May lies outside the page of 16 to 22 May, so its list must go at the first call.
    const off = new Map([[20240501, []]]);

    // The 19th and the 21st are both held and equally near, yet only the 19th is added, since a
    // call builds at most one new list.
    const first = nextLists(store, off, shown, none, now);
    expect(memos(first)).toEqual({ 20240520: [], 20240519: ['sunday'] });
    const second = nextLists(store, first, shown, none, now);
    expect(memos(second)).toEqual({ 20240520: [], 20240519: ['sunday'], 20240521: ['tuesday'] });
    // The days not read ahead get no list until they are.
    expect(nextLists(store, second, shown, none, now)).toBe(second);

    // This leaves the 16th, 17th, 18th and 22nd held but without lists, hence exactly four more
    // calls below. They have no entries, and an empty held list still counts as held.
    await readDaysAround(store, shown, now);
    let lists = second;
    for (let n = 0; n < 4; n++) lists = nextLists(store, lists, shown, none, now);
    // The default sort compares keys as strings, which matches date order because they all have
    // eight digits.
    expect([...lists.keys()].sort()).toEqual([
      20240516, 20240517, 20240518, 20240519, 20240520, 20240521, 20240522,
    ]);
    expect(nextLists(store, lists, shown, none, now)).toBe(lists);
  });

  it('takes a kept day again as held after a write to it, and keeps its old rows until it is read', async () => {
    const { db, store, meal } = await diary();
    const shown = DateTime.utc(2024, 5, 20);
    await db.prefetchDay(DateTime.utc(2024, 5, 19));
    const kept = nextLists(store, new Map(), shown, none, now);
    expect(memos(kept)[20240519]).toEqual(['sunday']);

    await meal(19, 'late');
    const dropped = nextLists(store, kept, shown, none, now);
    // The write dropped the held rows of the 19th, so the very same old array is carried over
    // instead of the day losing its list.
    expect(dropped.get(20240519)).toBe(kept.get(20240519));
    await db.prefetchDay(DateTime.utc(2024, 5, 19));
    expect(memos(nextLists(store, dropped, shown, none, now))[20240519]).toEqual(['late', 'sunday']);
  });
});
