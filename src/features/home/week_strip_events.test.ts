// The strip's balances from the daily totals must be the balances of every entry, grouped and summed in
// JavaScript: both are read from the same real database after the same writes.
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase, Watch } from '../../database/database';
import { createTestDatabase } from '../../database/testing';
import { getSortedCaloriesByDate } from '../../util/convertor';
import { DateTime } from '../../util/date_time';
import { getAllResultEvents, getEventFor } from '../../util/utils';
import { WeekStripEvents } from './week_strip_events';

function read<T>(watch: Watch<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const close = watch.subscribe((rows) => {
      queueMicrotask(close);
      resolve(rows);
    }, reject);
  });
}

// A day key after every day of the fixtures: a range from it holds the whole diary.
const everyDay = 99_991_231;

// Every day the fixtures reach, and a few around them.
const days = Array.from({ length: 400 }, (_, i) => DateTime.utc(2022, 12, 20 + i));

/** The events from the daily sums, after checking that every day's marker is the one from every entry. */
async function eventsOf(db: MyDatabase): Promise<WeekStripEvents> {
  const [rates, calories, sums] = await Promise.all([
    read(db.watchAllMetabolicRate()),
    read(db.watchAllCalorie()),
    read(db.watchDailyCalorieSumsOfDays(everyDay, null)),
  ]);
  const fromSums = WeekStripEvents.of(rates, sums);
  const full = getAllResultEvents(rates, getSortedCaloriesByDate(calories));
  expect(days.map((day) => fromSums.markerOf(day))).toEqual(days.map((day) => getEventFor(full, day)));
  return fromSums;
}

const local = (y: number, m: number, d: number, h = 12, mi = 0) => DateTime.local(y, m, d, h, mi);
const markerOf = (events: WeekStripEvents, y: number, m: number, d: number) =>
  events.markerOf(DateTime.utc(y, m, d));
const daysWithMarkers = (events: WeekStripEvents) =>
  days.filter((day) => events.markerOf(day) !== undefined).length;

describe('WeekStripEvents', () => {
  let db: MyDatabase;
  const ids = new Map<string, number>();

  beforeEach(async () => {
    db = await createTestDatabase();
    ids.clear();
    const rates: [DateTime, number][] = [
      [local(2024, 1, 1), 2000],
      [local(2024, 1, 2), 2000],
      [local(2023, 12, 30), 2000],
      [local(2023, 12, 31), 1800],
      [local(2024, 1, 3), 2100], // two rows for one day: the first one counts
      [local(2024, 1, 3, 20), 1500],
      [local(2023, 12, 27), 2300], // a rate row and no entries
      [local(2024, 1, 4), 0],
    ];
    for (const [date, tdee] of rates) await db.addMetabolicRate({ date, tdee, bmr: 1200 });
    const entries: [string, DateTime, string, number][] = [
      ['breakfast 1st', local(2024, 1, 1, 8), 'meal', 1800],
      ['run 1st', local(2024, 1, 1, 18), 'activity', 300],
      ['lunch 2nd', local(2024, 1, 2, 8), 'meal', 2600],
      ['walk 2nd', local(2024, 1, 2, 18), 'activity', 300],
      ['even 30th', local(2023, 12, 30), 'meal', 2000], // exactly even
      ['late 29th', local(2023, 12, 29, 23, 59), 'meal', 700], // no rate row: a TDEE of 0
      ['early 30th', local(2023, 12, 30, 0, 0), 'activity', 0],
      ['swim 31st', local(2023, 12, 31, 9), 'activity', 400], // activities only
      ['ride 28th', local(2023, 12, 28, 9), 'activity', 250], // activities only, no rate row
      ['dinner 3rd', local(2024, 1, 3, 19), 'meal', 2100],
      ['odd type 3rd', local(2024, 1, 3, 20), 'Meal', 100], // not exactly "meal": burned
      ['nothing 4th', local(2024, 1, 4, 7), 'meal', 0], // zero balance from nothing
      ['new year', local(2023, 1, 1, 0, 30), 'meal', 900],
      ['old year', local(2022, 12, 31, 23, 30), 'meal', 1100],
    ];
    for (const [memo, createdAt, calorieType, calorie] of entries) {
      const category = calorieType === 'meal' ? 'none' : '';
      ids.set(memo, await db.addCalorie({ calorie, calorieType, category, createdAt, memo }));
    }
  });

  it('gives every day with entries its balance, exactly as from every entry', async () => {
    const events = await eventsOf(db);
    expect(daysWithMarkers(events)).toBe(10);
    expect(
      [
        [2024, 1, 4],
        [2024, 1, 3],
        [2024, 1, 2],
        [2024, 1, 1],
        [2023, 12, 31],
        [2023, 12, 30],
        [2023, 12, 29],
        [2023, 12, 28],
        [2023, 12, 27],
        [2023, 1, 1],
        [2022, 12, 31],
      ].map(([y, m, d]) => markerOf(events, y, m, d)),
    ).toEqual([0, -100, 300, -500, -2200, 0, 700, -250, undefined, 900, 1100]);
  });

  it('stays equal after entries move, change type and go away, and after rate rows change', async () => {
    const update = (memo: string, createdAt: DateTime, calorieType: string, calorie: number) =>
      db.updateCalorie({ id: ids.get(memo) as number, calorie, calorieType, category: '', createdAt, memo });
    await update('late 29th', local(2023, 12, 28, 12), 'meal', 700);
    await update('swim 31st', local(2023, 12, 31, 9), 'meal', 400);
    await db.deleteCalorie(ids.get('ride 28th') as number);
    await db.deleteCalorie(ids.get('new year') as number);
    await db.addMetabolicRate({ date: local(2022, 12, 31), tdee: 1100, bmr: 1000 });
    const events = await eventsOf(db);
    expect(markerOf(events, 2023, 12, 29)).toBeUndefined();
    expect(markerOf(events, 2023, 12, 28)).toBe(700);
    expect(markerOf(events, 2023, 12, 31)).toBe(-1400);
    expect(markerOf(events, 2023, 1, 1)).toBeUndefined();
    expect(markerOf(events, 2022, 12, 31)).toBe(0);
  });

  it('is empty for an empty diary', async () => {
    const empty = await createTestDatabase();
    expect(daysWithMarkers(await eventsOf(empty))).toBe(0);
  });
});
