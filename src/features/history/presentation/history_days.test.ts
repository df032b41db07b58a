/*
 * Pins the pure functions behind the history lists, with no database or rendering. The calorie
 * side runs from rate rows through `tdeeByDay` to `dayTotals`; the body side groups weighings into
 * days and writes each one's text. The two builders make real table records and draw ids from one
 * shared counter.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../util/date_time';
import { Body, MetabolicRate } from '../history_types';
import { bodyMeasureText, dayTotals, historyBodyDays, tdeeByDay } from './history_days';

/**
 * Shared by both builders, so no two records in the file have the same id and the grouping test
 * can tell weighings apart by id alone.
 */
let nextId = 1;

function rate(date: number, tdee: number): MetabolicRate {
  return new MetabolicRate({ id: nextId++, date, tdee, bmr: 1500 });
}

function body(createdDate: number, hour: number, bodyWeight: number, fatRate: number | null): Body {
  // Cuts the day key into its date parts: 20240105 gives 2024, 01 and 05, so `createdAt` falls on
  // the day that `createdDate` names.
  const d = String(createdDate);
  return new Body({
    id: nextId++,
    createdAt: DateTime.local(Number(d.slice(0, 4)), Number(d.slice(4, 6)), Number(d.slice(6)), hour),
    createdDate,
    bodyWeight,
    fatRate,
  });
}

describe('dayTotals and tdeeByDay, as a page of per-day sums uses them', () => {
  // The second row is a day with nothing eaten: 0 − 2000 − 250 = −2250. The third has TDEE 0,
  // which the list passes for a day without a rate: 800 − 0 − 100 = 700.
  it.each([
    [2100, 300, 1900, { eaten: 2100, activity: 300, balance: -100, burned: 2200 }],
    [0, 250, 2000, { eaten: 0, activity: 250, balance: -2250, burned: 2250 }],
    [800, 100, 0, { eaten: 800, activity: 100, balance: 700, burned: 100 }],
  ])('eaten %i, activity %i, TDEE %i', (eaten, activity, tdee, expected) => {
    expect(dayTotals(eaten, activity, tdee)).toEqual(expected);
  });

  // Two rows share 20240103: 2100 comes first and stays, 9999 is ignored. Spreading the map also
  // checks that days keep the order in which they were first met.
  it('takes the first rate row of a day, as the whole-table grouping does', () => {
    const rates = [rate(20240105, 1900), rate(20240103, 2100), rate(20240103, 9999)];
    expect([...tdeeByDay(rates)]).toEqual([
      [20240105, 1900],
      [20240103, 2100],
    ]);
  });
});

describe('historyBodyDays and bodyMeasureText', () => {
  it('groups weighings by day, newest day first, keeping the later weighing first', () => {
    const later = body(20240105, 21, 64.8, 18.2);
    const earlier = body(20240105, 7, 65, 18.5);
    const older = body(20240104, 7, 65.2, null);
    const days = historyBodyDays([later, earlier, older]);
    expect(days.map((d) => [d.dayKey, d.bodies.map((b) => b.id)])).toEqual([
      ['20240105', [later.id, earlier.id]],
      ['20240104', [older.id]],
    ]);
  });

  // A fat rate of 0 is a real value and reads "0.0"; only null becomes "--". Whole numbers gain
  // one decimal, while 64.25 keeps both of its own.
  it.each([
    [65, 18.5, '65.0・18.5%'],
    [65, 0, '65.0・0.0%'],
    [64.25, 18.25, '64.25・18.25%'],
    [150, 20, '150.0・20.0%'],
    [70, null, '70.0・--%'],
  ])('weight %d and fat %s read %j', (bodyWeight, fatRate, text) => {
    expect(bodyMeasureText({ bodyWeight, fatRate })).toBe(text);
  });
});
