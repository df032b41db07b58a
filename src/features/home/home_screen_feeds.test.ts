/*
 * Seeds one meal, one rate row and one body row for a single day, starts the feeds on a fresh
 * store, and records what passes through the database connection. The recorded statements show
 * which tables are asked, in what order and for which day; the providers are read only afterwards
 * and compared with the seeded rows.
 */
import { describe, expect, it } from 'vitest';
import { overrideDatabase } from '../../database/database_provider';
import type { RequestBody } from '../../database/protocol';
import { createTestDatabase } from '../../database/testing';
import { createAppStore } from '../../state/jotai';
import { DateTime } from '../../util/date_time';
import { singleDayBodyProvider } from '../body_weight/body_ref_provider';
import { singleDayCalorieProvider } from '../calorie/calorie_ref_provider';
import { selectedDateProvider } from '../common/common_provider';
import { metabolicRateProvider } from '../metabolic_rate/metabolic_rate_provider';
import { startHomeScreenFeeds } from './home_screen_feeds';

describe('startHomeScreenFeeds', () => {
  it("sends the selected day's three queries before anything reads them, and keeps their rows", async () => {
    const db = await createTestDatabase();
    const day = DateTime.local(2024, 3, 10, 12);
    await db.addCalorie({
      calorie: 420,
      calorieType: 'meal',
      category: 'lunch',
      createdAt: day,
      memo: 'noodles',
    });
    await db.addMetabolicRate({ date: day, tdee: 2300, bmr: 1500 });
    await db.addBody({ bodyWeight: 64.5, createdAt: day, fatRate: null });
    const store = createAppStore();
    overrideDatabase(store, db);
    store.set(selectedDateProvider, day);
    const sent: RequestBody[] = [];
    const send = db.connection.send.bind(db.connection);
    // Wrapped only after the inserts, so `sent` holds none of their statements. The original is
    // bound first because it is called here without its connection, and would otherwise lose
    // `this`.
    (db.connection as { send: typeof send }).send = (body) => {
      sent.push(body);
      return send(body);
    };

    startHomeScreenFeeds(store);
    await Promise.resolve();
    expect(sent.map((body) => body.sql.match(/FROM "(\w+)" WHERE/)?.[1])).toEqual([
      'calories',
      'metabolic_rates',
      'bodies',
    ]);
    // The first parameter is the day as a year-month-day number: 2024 * 10000 + 3 * 100 + 10 =
    // 20240310.
    expect(sent.every((body) => body.params[0] === 20240310)).toBe(true);

    // One more round trip: every query before it has been answered.
    await db.getMetabolicRate(day);
    const calories = store.get(singleDayCalorieProvider);
    const rates = store.get(metabolicRateProvider);
    const bodies = store.get(singleDayBodyProvider);
    // A feed that is still loading or has failed makes the left side `false`, which does not equal
    // the list, so the state is checked along with the rows.
    expect(calories.state === 'data' && calories.value.map((c) => c.memo)).toEqual(['noodles']);
    expect(rates.state === 'data' && rates.value.map((r) => r.tdee)).toEqual([2300]);
    expect(bodies.state === 'data' && bodies.value.map((b) => b.bodyWeight)).toEqual([64.5]);
    // Reading them sent nothing more: only the round trip above came after the three.
    expect(sent).toHaveLength(4);
  });
});
