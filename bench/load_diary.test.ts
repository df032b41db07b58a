/*
 * Checks that a generated diary, loaded in bulk over the database connection, reads back through
 * the app's own queries as the same data. Each test builds a fresh harness, whose database and
 * connection share one store: loadDiary writes through the connection, and the tests read through
 * the database or count rows directly. The diaries come from fixed seeds and a fixed today, so
 * expected values are taken from the diary object itself.
 */
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../src/database/database';
import { type Body, Calorie, type MetabolicRate } from '../src/database/tables';
import { createTestHarness } from '../src/database/testing';
import { DateTime } from '../src/util/date_time';
import { type Diary, generateDiary } from './dataset';
import { loadDiary, readCounts } from './load_diary';

/**
 * Months count from 0 here, so this is 20 December 2026. The DateTime.local calls below count from
 * 1 and write the same month as 12.
 */
const today = new Date(2026, 11, 20, 15, 30);

/**
 * Turns a watch into a promise of its first rows; an error rejects it. Later deliveries change
 * nothing, as a promise settles once.
 */
function firstDelivery<T>(watch: {
  subscribe(onData: (rows: T) => void, onError: (e: unknown) => void): () => void;
}) {
  return new Promise<T>((resolve, reject) => {
    const close = watch.subscribe((rows) => {
      // Puts off the closing until the callback has returned, so the subscription is not ended in
      // the middle of its own delivery.
      queueMicrotask(close);
      resolve(rows);
    }, reject);
  });
}

/**
 * Loads before any watch is opened, so the first delivery already holds the diary.
 */
async function harnessWith(diary: Diary): Promise<MyDatabase> {
  const { database, connection } = await createTestHarness();
  await loadDiary(connection, diary);
  return database;
}

describe('loadDiary', () => {
  it('stores every row so that the app reads back exactly the generated values', async () => {
    const diary = generateDiary({ seed: 5, today, days: 30 });
    const database = await harnessWith(diary);

    const calories = await firstDelivery(database.watchAllCalorie());
    // The app lists newest first; equal moments keep insertion order reversed or not, so compare as sets.
    const asStored = (c: Calorie) =>
      JSON.stringify([
        c.createdAt.millisecondsSinceEpoch / 1000,
        c.createdDate,
        c.calorieType,
        c.category,
        c.calorie,
        c.memo,
        c.isFavorite,
      ]);
    const expected = diary.calories.map((c) =>
      JSON.stringify([
        c.createdAt,
        c.createdDate,
        c.calorieType,
        c.category,
        c.calorie,
        c.memo,
        c.isFavorite,
      ]),
    );
    // Sorting the strings removes the order but keeps duplicates, so a row stored twice or lost
    // still fails.
    expect(calories.map(asStored).sort()).toEqual(expected.sort());
    // The string comparison cannot tell a plain object from a Calorie, so the class is checked
    // separately.
    expect(calories.every((c) => c instanceof Calorie)).toBe(true);

    const bodies = await firstDelivery(database.watchAllBody());
    // Here order counts: the diary runs from oldest to newest, the app lists the newest first. The
    // copy keeps reverse() from turning the diary itself round.
    expect(
      bodies.map((b: Body) => [b.createdAt.millisecondsSinceEpoch / 1000, b.bodyWeight, b.fatRate]),
    ).toEqual([...diary.bodies].reverse().map((b) => [b.createdAt, b.bodyWeight, b.fatRate]));

    const rates = await firstDelivery(database.watchAllMetabolicRate());
    expect(rates.map((r: MetabolicRate) => [r.date, r.tdee, r.bmr])).toEqual(
      [...diary.metabolicRates].reverse().map((r) => [r.date, r.tdee, r.bmr]),
    );
  });

  it('feeds the day queries of the home screen', async () => {
    const diary = generateDiary({ seed: 5, today, days: 30 });
    const database = await harnessWith(diary);
    const day = DateTime.local(2026, 12, 19, 12);
    const rows = await firstDelivery(database.watchSingleDayCalorie(day));
    expect(rows.length).toBe(diary.calories.filter((c) => c.createdDate === 20261219).length);
    // Without this, a day with no entries on either side would pass as 0 = 0.
    expect(rows.length).toBeGreaterThan(0);
    const [rate] = await database.getMetabolicRate(day);
    expect(rate.tdee).toBe(diary.metabolicRates.find((r) => r.date === 20261219)?.tdee);
  });

  it('replaces what the tables held, the app’s own rows included', async () => {
    const { database, connection } = await createTestHarness();
    // This date also lies within the ten generated days, so a load that kept old rows would end
    // with more than 10 rates.
    await database.addMetabolicRate({ date: DateTime.local(2026, 12, 20), tdee: 2000, bmr: 1500 });
    await database.addCalorie({
      calorie: 1,
      calorieType: 'meal',
      category: 'none',
      createdAt: DateTime.local(2026, 12, 20, 8),
      memo: 'before',
    });
    const diary = generateDiary({ seed: 9, today, days: 10 });
    const report = await loadDiary(connection, diary);
    expect(report.counts).toEqual({
      calories: diary.calories.length,
      bodies: 10,
      metabolicRates: 10,
    });
    // A second load of the same diary must leave the counts as they were, not double them.
    // readCounts gives one figure more than the report, rateDays.
    await loadDiary(connection, diary);
    expect(await readCounts(connection)).toEqual({ ...report.counts, rateDays: 10 });
  });

  it('loads five years in one statement per table', async () => {
    const diary = generateDiary({ seed: 1, today });
    const { connection } = await createTestHarness();
    const sent: string[] = [];
    // Bound before the replacement, so the wrapper reaches the real send rather than calling
    // itself.
    const send = connection.send.bind(connection);
    connection.send = ((body) => {
      if (body.type === 'run' && body.sql.startsWith('INSERT')) sent.push(body.table);
      return send(body);
    }) as typeof connection.send;
    const report = await loadDiary(connection, diary);
    // Checks number and order at once: a load split into batches would list a table more than
    // once.
    expect(sent).toEqual(['calories', 'bodies', 'metabolic_rates']);
    expect(report.counts.calories).toBe(diary.calories.length);
    // Without a days option the diary covers five years of 365 days, with one body row a day: 5 ×
    // 365 = 1825.
    expect(report.counts.bodies).toBe(1825);
  });
});
