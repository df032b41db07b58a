import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../util/date_time';
import { Body, Calorie, MetabolicRate } from '../history_types';
import {
  bodyMeasureText,
  calorieDayTotals,
  dayTotals,
  historyBodyDays,
  historyCalorieDays,
  tdeeByDay,
} from './history_days';

let nextId = 1;

function calorie(createdDate: number, calorieType: string, amount: number): Calorie {
  const d = String(createdDate);
  return new Calorie({
    id: nextId++,
    createdAt: DateTime.local(Number(d.slice(0, 4)), Number(d.slice(4, 6)), Number(d.slice(6)), 12),
    createdDate,
    calorieType,
    category: calorieType === 'meal' ? 'lunch' : '',
    calorie: amount,
    memo: '',
    isFavorite: false,
  });
}

function rate(date: number, tdee: number): MetabolicRate {
  return new MetabolicRate({ id: nextId++, date, tdee, bmr: 1500 });
}

function body(createdDate: number, hour: number, bodyWeight: number, fatRate: number | null): Body {
  const d = String(createdDate);
  return new Body({
    id: nextId++,
    createdAt: DateTime.local(Number(d.slice(0, 4)), Number(d.slice(4, 6)), Number(d.slice(6)), hour),
    createdDate,
    bodyWeight,
    fatRate,
  });
}

describe('calorieDayTotals', () => {
  it.each([
    [
      'a mixed day',
      [calorie(20240105, 'meal', 2100), calorie(20240105, 'activity', 300)],
      1900,
      [2100, 300, -100, 2200],
    ],
    ['only activity', [calorie(20240105, 'activity', 250)], 2000, [0, 250, -2250, 2250]],
    [
      'a day without a rate row',
      [calorie(20240105, 'meal', 800), calorie(20240105, 'activity', 100)],
      0,
      [800, 100, 700, 100],
    ],
    // Anything that is not a meal burns, as the signed amount counts it.
    [
      'an unknown type',
      [calorie(20240105, 'meal', 500), calorie(20240105, 'walk', 200)],
      100,
      [500, 200, 200, 300],
    ],
  ])('%s', (_, rows, tdee, [eaten, activity, balance, burned]) => {
    expect(calorieDayTotals(rows, tdee)).toEqual({ eaten, activity, balance, burned });
  });
});

describe('dayTotals and tdeeByDay, as a page of per-day sums uses them', () => {
  it.each([
    [2100, 300, 1900, { eaten: 2100, activity: 300, balance: -100, burned: 2200 }],
    [0, 250, 2000, { eaten: 0, activity: 250, balance: -2250, burned: 2250 }],
    [800, 100, 0, { eaten: 800, activity: 100, balance: 700, burned: 100 }],
  ])('eaten %i, activity %i, TDEE %i', (eaten, activity, tdee, expected) => {
    expect(dayTotals(eaten, activity, tdee)).toEqual(expected);
  });

  it('takes the first rate row of a day, as the whole-table grouping does', () => {
    const rates = [rate(20240105, 1900), rate(20240103, 2100), rate(20240103, 9999)];
    expect([...tdeeByDay(rates)]).toEqual([
      [20240105, 1900],
      [20240103, 2100],
    ]);
    const rows = [calorie(20240103, 'meal', 100), calorie(20240105, 'meal', 100)];
    expect(historyCalorieDays(rows, rates).map((d) => d.tdee)).toEqual(
      [20240105, 20240103].map((day) => tdeeByDay(rates).get(day)),
    );
  });
});

describe('historyCalorieDays', () => {
  it('lists days newest first with their own TDEE and marks only the oldest as last', () => {
    const rows = [
      calorie(20240103, 'meal', 100),
      calorie(20240105, 'meal', 200),
      calorie(20240103, 'meal', 300),
      calorie(20231231, 'activity', 50),
    ];
    const rates = [rate(20240105, 1900), rate(20240103, 2100), rate(20240103, 9999)];
    const days = historyCalorieDays(rows, rates);
    expect(days.map(({ dayKey, tdee, isLast }) => [dayKey, tdee, isLast])).toEqual([
      ['20240105', 1900, false],
      ['20240103', 2100, false],
      ['20231231', 0, true],
    ]);
    // Inside a day the rows keep the feed's order.
    expect(days[1].calories.map((row) => row.calorie)).toEqual([100, 300]);
  });

  it('answers no day for no rows, whatever the rates', () => {
    expect(historyCalorieDays([], [rate(20240105, 1900)])).toEqual([]);
  });

  it('keeps five years of days in order with one oldest day', () => {
    const rows: Calorie[] = [];
    const rates: MetabolicRate[] = [];
    let day = DateTime.utc(2019, 1, 1);
    for (let i = 0; i < 1825; i++) {
      const key = day.year * 10000 + day.month * 100 + day.day;
      rows.push(calorie(key, 'meal', 2000));
      rates.push(rate(key, 1800 + (i % 7)));
      day = day.add(86_400_000);
    }
    const days = historyCalorieDays(rows, rates);
    expect(days).toHaveLength(1825);
    expect(days[0].dayKey).toBe('20231230');
    expect(days[1824]).toMatchObject({ dayKey: '20190101', tdee: 1800, isLast: true });
    expect(days.filter((d) => d.isLast)).toHaveLength(1);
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
