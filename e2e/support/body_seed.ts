// Rows for the body, metabolic-rate and history tests, written and read through the app's
// `MyDatabase` (the test hook). Times are wall-clock texts of the page's own time zone.
import type { Page } from 'playwright-core';

/**
 * Input for `seedBodies`. `at` must stop at the minutes, because the seeder appends ":00.000"
 * before parsing it.
 */
export interface SeedBody {
  /** "2024-01-05 07:30" in the page's zone. */
  readonly at: string;
  readonly bodyWeight: number;
  /**
   * Null is handed to `addBody` as it is, for a weighing without a fat rate.
   */
  readonly fatRate: number | null;
}

export interface SeedCalorie {
  readonly at: string;
  /**
   * Also decides the stored category: 'meal' gets 'lunch', 'activity' gets an empty text.
   */
  readonly calorieType: 'meal' | 'activity';
  readonly calorie: number;
}

/**
 * Input for `seedRates`, which appends midnight to `day`, so the text must carry no time of its
 * own.
 */
export interface SeedRate {
  /** "2024-01-05". */
  readonly day: string;
  readonly tdee: number;
  readonly bmr: number;
}

export interface StoredBody {
  readonly id: number;
  /**
   * Text made with `toString()` in the page, so that it crosses to the test as a plain value.
   */
  readonly createdAt: string;
  /**
   * A day key in the rows `seedYears` writes: 20240105 for 5 January 2024.
   */
  readonly createdDate: number;
  readonly bodyWeight: number;
  readonly fatRate: number | null;
}

export interface StoredRate {
  readonly id: number;
  readonly date: number;
  readonly tdee: number;
  readonly bmr: number;
}

/** Adds the bodies one by one through `addBody`; answers their ids in order. */
export function seedBodies(page: Page, bodies: readonly SeedBody[]): Promise<number[]> {
  // The callback runs in the page and can't see the test's variables, so the rows travel as its
  // argument.
  return page.evaluate(async (rows) => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    const ids: number[] = [];
    // Each add is awaited before the next starts, which keeps the ids in input order; a rejected
    // add ends the loop and rejects the whole call.
    for (const row of rows) {
      ids.push(
        await hook.db.addBody({
          bodyWeight: row.bodyWeight,
          fatRate: row.fatRate,
          createdAt: hook.DateTime.parse(`${row.at}:00.000`),
        }),
      );
    }
    return ids;
  }, bodies);
}

/**
 * Same sequential scheme as `seedBodies`; the memo is left empty.
 */
export function seedCalories(page: Page, calories: readonly SeedCalorie[]): Promise<number[]> {
  return page.evaluate(async (rows) => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    const ids: number[] = [];
    for (const row of rows) {
      ids.push(
        await hook.db.addCalorie({
          calorie: row.calorie,
          calorieType: row.calorieType,
          category: row.calorieType === 'meal' ? 'lunch' : '',
          memo: '',
          createdAt: hook.DateTime.parse(`${row.at}:00.000`),
        }),
      );
    }
    return ids;
  }, calories);
}

/**
 * Dates each rate at local midnight of its day and answers the ids in input order.
 */
export function seedRates(page: Page, rates: readonly SeedRate[]): Promise<number[]> {
  return page.evaluate(async (rows) => {
    const hook = window.__pomelix;
    if (hook === undefined) throw new Error('the test hook is not installed');
    const ids: number[] = [];
    for (const row of rows) {
      ids.push(
        await hook.db.addMetabolicRate({
          date: hook.DateTime.parse(`${row.day} 00:00:00.000`),
          tdee: row.tdee,
          bmr: row.bmr,
        }),
      );
    }
    return ids;
  }, rates);
}

/**
 * Years of history in three statements: for each of `days` days ending on `lastDay`, a meal of 2000,
 * an activity of 100 and a weighing at 07:00, and a rate row of TDEE 1800. Written straight through the
 * connection, so no open feed hears of it: seed before the history screen opens.
 */
export function seedYears(page: Page, lastDay: string, days: number): Promise<void> {
  return page.evaluate(
    async ({ last, count }) => {
      const hook = window.__pomelix;
      if (hook === undefined) throw new Error('the test hook is not installed');
      const end = hook.DateTime.parse(`${last} 07:00:00.000`);
      const rows: { at: number; key: number; weight: number }[] = [];
      for (let i = 0; i < count; i++) {
        // Counts back in calendar days rather than in steps of 24 hours, so the entries stay at
        // 07:00 local time across clock changes. It relies on `DateTime.local` carrying a day
        // below 1 into the month before: from 5 January, i = 5 asks for day 0, which is 31
        // December.
        const at = hook.DateTime.local(end.year, end.month, end.day - i, 7);
        // `at` is in whole seconds. `key` is built from the carried date, so 5 January 2024 gives
        // 20240000 + 100 + 5 = 20240105. `weight` climbs from 60 to 69.9 and starts again every
        // 100 days: i = 123 gives 62.3.
        rows.push({
          at: Math.trunc(at.millisecondsSinceEpoch / 1000),
          key: at.year * 10000 + at.month * 100 + at.day,
          weight: 60 + (i % 100) / 10,
        });
      }
      // All days travel as one JSON text that `json_each` unpacks into a row per day, so each
      // statement binds a single parameter however many days there are. A count of 0 gives "[]"
      // and inserts nothing.
      const params = [JSON.stringify(rows)];
      const { connection } = hook.db;
      // The cross join pairs each day with both the meal and the activity, so 365 days become 730
      // rows.
      await connection.send({
        type: 'run',
        table: 'calories',
        sql:
          'INSERT INTO calories (created_at, created_date, calorie_type, category, calorie, memo, is_favorite) ' +
          "SELECT json_extract(value, '$.at'), json_extract(value, '$.key'), t.type, t.category, t.amount, '', 0 " +
          "FROM json_each(?) CROSS JOIN (SELECT 'meal' AS type, 'lunch' AS category, 2000 AS amount " +
          "UNION ALL SELECT 'activity', '', 100) AS t",
        params,
      });
      await connection.send({
        type: 'run',
        table: 'bodies',
        sql:
          'INSERT INTO bodies (created_at, created_date, body_weight, fat_rate) ' +
          "SELECT json_extract(value, '$.at'), json_extract(value, '$.key'), json_extract(value, '$.weight'), 20.0 " +
          'FROM json_each(?)',
        params,
      });
      // `date` takes the same day key as the other tables' `created_date`.
      await connection.send({
        type: 'run',
        table: 'metabolic_rates',
        sql:
          'INSERT INTO metabolic_rates (date, tdee, bmr) ' +
          "SELECT json_extract(value, '$.key'), 1800, 1500 FROM json_each(?)",
        params,
      });
    },
    { last: lastDay, count: days },
  );
}

/** Every body row, newest first, as `watchAllBody` delivers it. */
export function allBodies(page: Page): Promise<StoredBody[]> {
  return page.evaluate(
    () =>
      new Promise<StoredBody[]>((resolve, reject) => {
        const hook = window.__pomelix;
        // Thrown inside the promise's executor, so it rejects the promise and reaches the test
        // through `evaluate`.
        if (hook === undefined) throw new Error('the test hook is not installed');
        const close = hook.db.watchAllBody().subscribe((rows) => {
          // Closing waits for a microtask because a feed that delivers during `subscribe` would
          // get here before `close` is assigned, and calling it then would throw.
          queueMicrotask(() => close());
          resolve(
            rows.map((row) => ({
              id: row.id,
              createdAt: row.createdAt.toString(),
              createdDate: row.createdDate,
              bodyWeight: row.bodyWeight,
              fatRate: row.fatRate,
            })),
          );
        }, reject);
      }),
  );
}

/**
 * One-shot read like `allBodies`: the first delivery settles the promise and the subscription is
 * then closed.
 */
export function allRates(page: Page): Promise<StoredRate[]> {
  return page.evaluate(
    () =>
      new Promise<StoredRate[]>((resolve, reject) => {
        const hook = window.__pomelix;
        if (hook === undefined) throw new Error('the test hook is not installed');
        const close = hook.db.watchAllMetabolicRate().subscribe((rows) => {
          queueMicrotask(() => close());
          resolve(rows.map(({ id, date, tdee, bmr }) => ({ id, date, tdee, bmr })));
        }, reject);
      }),
  );
}
