// Puts a generated diary into the app's own database in three round trips: each table is one INSERT
// over `json_each(?)` of a compact JSON array of rows, which SQLite runs as a single transaction.
// The statements go straight through the connection, so no watched query re-runs while loading.
import type { DatabaseConnection } from '../src/database/connection';
import type { Diary } from './dataset';

export const insertCaloriesSql =
  'INSERT INTO calories (created_at, created_date, calorie_type, category, calorie, memo, is_favorite) ' +
  'SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5, value ->> 6 FROM json_each(?)';

export const insertBodiesSql =
  'INSERT INTO bodies (created_at, created_date, body_weight, fat_rate) ' +
  'SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3 FROM json_each(?)';

export const insertMetabolicRatesSql =
  'INSERT INTO metabolic_rates (date, tdee, bmr) SELECT value ->> 0, value ->> 1, value ->> 2 FROM json_each(?)';

const countSql =
  'SELECT (SELECT count(*) FROM calories) AS calories, (SELECT count(*) FROM bodies) AS bodies, ' +
  '(SELECT count(*) FROM metabolic_rates) AS metabolicRates, ' +
  '(SELECT count(DISTINCT date) FROM metabolic_rates) AS rateDays';

export interface TableCounts {
  readonly calories: number;
  readonly bodies: number;
  readonly metabolicRates: number;
}

export interface LoadReport {
  readonly counts: TableCounts;
  /** Wall time of each table's single round trip, in milliseconds. */
  readonly milliseconds: TableCounts;
}

/** The diary as JSON arrays of rows in column order (the smallest text json_each can take apart). */
export function diaryJson(diary: Diary): { calories: string; bodies: string; metabolicRates: string } {
  return {
    calories: JSON.stringify(
      diary.calories.map((c) => [
        c.createdAt,
        c.createdDate,
        c.calorieType,
        c.category,
        c.calorie,
        c.memo,
        c.isFavorite ? 1 : 0,
      ]),
    ),
    bodies: JSON.stringify(diary.bodies.map((b) => [b.createdAt, b.createdDate, b.bodyWeight, b.fatRate])),
    metabolicRates: JSON.stringify(diary.metabolicRates.map((r) => [r.date, r.tdee, r.bmr])),
  };
}

export async function readCounts(
  connection: DatabaseConnection,
): Promise<TableCounts & { rateDays: number }> {
  const { rows } = await connection.send({ type: 'all', sql: countSql, params: [] });
  const row = rows[0];
  return {
    calories: Number(row.calories),
    bodies: Number(row.bodies),
    metabolicRates: Number(row.metabolicRates),
    rateDays: Number(row.rateDays),
  };
}

/**
 * Replaces everything in the three tables by `diary` and checks the counts read back. Whatever the app
 * had written before (its own metabolic-rate row for today, for instance) is gone afterwards.
 */
export async function loadDiary(connection: DatabaseConnection, diary: Diary): Promise<LoadReport> {
  const json = diaryJson(diary);
  for (const table of ['calories', 'bodies', 'metabolic_rates'] as const) {
    await connection.send({ type: 'run', table, sql: `DELETE FROM ${table}`, params: [] });
  }
  const timed = async (table: 'calories' | 'bodies' | 'metabolic_rates', sql: string, text: string) => {
    const started = performance.now();
    const result = await connection.send({ type: 'run', table, sql, params: [text] });
    return { changes: result.changes, ms: performance.now() - started };
  };
  const calories = await timed('calories', insertCaloriesSql, json.calories);
  const bodies = await timed('bodies', insertBodiesSql, json.bodies);
  const metabolicRates = await timed('metabolic_rates', insertMetabolicRatesSql, json.metabolicRates);

  const counts = await readCounts(connection);
  const expected = {
    calories: diary.calories.length,
    bodies: diary.bodies.length,
    metabolicRates: diary.metabolicRates.length,
  };
  const inserted = {
    calories: calories.changes,
    bodies: bodies.changes,
    metabolicRates: metabolicRates.changes,
  };
  for (const key of ['calories', 'bodies', 'metabolicRates'] as const) {
    if (counts[key] !== expected[key] || inserted[key] !== expected[key]) {
      throw new Error(
        `loading ${key}: expected ${expected[key]} rows, inserted ${inserted[key]}, the table holds ${counts[key]}`,
      );
    }
  }
  if (counts.rateDays !== counts.metabolicRates) {
    throw new Error(`metabolic_rates holds ${counts.metabolicRates} rows for ${counts.rateDays} days`);
  }
  return {
    counts: { calories: counts.calories, bodies: counts.bodies, metabolicRates: counts.metabolicRates },
    milliseconds: { calories: calories.ms, bodies: bodies.ms, metabolicRates: metabolicRates.ms },
  };
}
