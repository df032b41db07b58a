/*
 * Checks the diary generator by building one five-year diary from a fixed seed and day, then
 * measuring its rows: which calendar days they cover, their order, their hours and their amounts.
 * That diary is built once when the module loads, and most tests only read it; tests that need
 * another day, seed or length generate their own. Expected day keys are computed separately here
 * with local calendar arithmetic. Many bounds are statistical, so changing the generator's chances
 * or the order of its random draws can move the figures.
 */
import { describe, expect, it } from 'vitest';
import { secondsToDateTime } from '../src/database/tables';
import { dateTimeToInt } from '../src/util/convertor';
import { type Diary, dayKeyOf, fiveYears, generateDiary, mealCategories, Random } from './dataset';

// A fixed last day, so the figures below do not depend on when the tests run.
const today = new Date(2026, 11, 20, 15, 30);
const diary: Diary = generateDiary({ seed: 42, today });

/**
 * Oldest first, like the generator's rows, so the lists compare directly. Subtracting the offset
 * may give a day of zero or less, which Date carries into earlier months: offset 20 from 20
 * December is day 0, that is 30 November.
 */
function localDayKeys(last: Date, days: number): number[] {
  const keys: number[] = [];
  for (let offset = days - 1; offset >= 0; offset--) {
    keys.push(dayKeyOf(new Date(last.getFullYear(), last.getMonth(), last.getDate() - offset)));
  }
  return keys;
}

/**
 * Keys stay in order of first appearance, so callers that need another order must sort them.
 */
function countBy<T>(items: readonly T[], keyOf: (item: T) => string | number): Map<string | number, number> {
  const counts = new Map<string | number, number>();
  for (const item of items) counts.set(keyOf(item), (counts.get(keyOf(item)) ?? 0) + 1);
  return counts;
}

describe('generateDiary', () => {
  // Late in the evening, a day counted as 24 hours would slip across a clock change.
  it.each([
    ['afternoon', today],
    ['late evening', new Date(2026, 11, 20, 23, 45)],
  ])('covers five years up to today with one body and one rate row per calendar day (%s)', (_, last) => {
    const generated = last === today ? diary : generateDiary({ seed: 42, today: last });
    const keys = localDayKeys(last, fiveYears);
    // Distinct keys prove that no day was doubled or skipped; comparing the lists alone would miss
    // a slip that both sides share.
    expect(new Set(keys).size).toBe(1825);
    expect(keys.at(-1)).toBe(20261220);
    expect(generated.metabolicRates.map((r) => r.date)).toEqual(keys);
    expect(generated.bodies.map((b) => b.createdDate)).toEqual(keys);
  });

  it('gives every day about ten calorie entries, around 18,000 in all', () => {
    const perDay = countBy(diary.calories, (c) => c.createdDate);
    // The default sort compares as text, which matches numeric order here because every key has
    // eight digits.
    expect([...perDay.keys()].sort()).toEqual(localDayKeys(today, fiveYears));
    const counts = [...perDay.values()];
    // Three is the real floor: a day always gets at least one snack and two drinks. The ceiling is
    // loose, as the plan allows at most 12 meal entries and 2 workouts.
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(3);
    expect(Math.max(...counts)).toBeLessThanOrEqual(17);
    expect(diary.calories.length).toBeGreaterThan(16_000);
    expect(diary.calories.length).toBeLessThan(20_000);
  });

  it('keys every row by the local calendar day of its moment, as the app reads it back', () => {
    for (const row of [...diary.calories, ...diary.bodies]) {
      expect(Number.isInteger(row.createdAt)).toBe(true);
      expect(row.createdDate).toBe(dayKeyOf(new Date(row.createdAt * 1000)));
      // Goes through the app's own conversions as well, so a disagreement between them and the
      // generator's day key fails here.
      expect(dateTimeToInt(secondsToDateTime(row.createdAt))).toBe(row.createdDate);
    }
  });

  it('lists rows oldest first', () => {
    // Equal neighbours are allowed, since two entries of a day can fall on the same second.
    for (const rows of [diary.calories, diary.bodies]) {
      for (let i = 1; i < rows.length; i++)
        expect(rows[i].createdAt).toBeGreaterThanOrEqual(rows[i - 1].createdAt);
    }
  });

  it('stores a time category for meals and the empty category for activities', () => {
    const meals = diary.calories.filter((c) => c.calorieType === 'meal');
    const activities = diary.calories.filter((c) => c.calorieType === 'activity');
    expect(meals.length + activities.length).toBe(diary.calories.length);
    expect(new Set(meals.map((c) => c.category))).toEqual(new Set(mealCategories));
    expect(new Set(activities.map((c) => c.category))).toEqual(new Set(['']));
    // Roughly one workout a day.
    expect(activities.length / fiveYears).toBeGreaterThan(0.7);
    expect(activities.length / fiveYears).toBeLessThan(1.3);
  });

  it.each([
    ['morning', 6, 9.5],
    ['lunch', 11.5, 13.75],
    ['dinner', 18, 21.5],
  ])('places %s between %s and %s o’clock', (category, from, to) => {
    const hours = diary.calories
      .filter((c) => c.category === category)
      .map((c) => {
        const d = new Date(c.createdAt * 1000);
        return d.getHours() + d.getMinutes() / 60;
      });
    expect(hours.length).toBeGreaterThan(1500);
    // The end is exclusive: the last morning minute is 9:29, about 9.48. Comparing the offending
    // hours with an empty list makes a failure print them.
    expect(hours.filter((hour) => hour < from || hour >= to)).toEqual([]);
  });

  it('spreads entries over the day, notes mostly filled, some favourites', () => {
    const hours = new Set(diary.calories.map((c) => new Date(c.createdAt * 1000).getHours()));
    // Meals with a set time, snacks, drinks and workouts reach only the 19 hours from 5 to 23, so
    // passing 20 needs the "none" entries, which may fall at any hour.
    expect(hours.size).toBeGreaterThanOrEqual(20);
    // The benchmark's own entries at 23:59 must come first in the day's list.
    const latest = Math.max(
      ...diary.calories.map((c) => {
        const d = new Date(c.createdAt * 1000);
        return d.getHours() * 60 + d.getMinutes();
      }),
    );
    expect(latest).toBeLessThan(23 * 60 + 50);
    const withMemo = diary.calories.filter((c) => c.memo !== '').length / diary.calories.length;
    expect(withMemo).toBeGreaterThan(0.7);
    expect(withMemo).toBeLessThan(0.95);
    const favourites = diary.calories.filter((c) => c.isFavorite).length / diary.calories.length;
    expect(favourites).toBeGreaterThan(0.02);
    expect(favourites).toBeLessThan(0.1);
  });

  it('keeps amounts, weights and metabolic rates in realistic ranges', () => {
    const dailyIntake = new Map<number, number>();
    for (const c of diary.calories) {
      expect(Number.isInteger(c.calorie)).toBe(true);
      expect(c.calorie).toBeGreaterThanOrEqual(0);
      // The random factor stays below 1.6, so the largest dish, 950, ends near 1520 and the
      // largest workout, 400, near 640.
      expect(c.calorie).toBeLessThanOrEqual(c.calorieType === 'meal' ? 1800 : 800);
      if (c.calorieType === 'meal')
        dailyIntake.set(c.createdDate, (dailyIntake.get(c.createdDate) ?? 0) + c.calorie);
    }
    const intakes = [...dailyIntake.values()].sort((a, b) => a - b);
    // Every day has a meal entry, so there are 1825 sums and index 912 is the exact middle.
    const median = intakes[Math.floor(intakes.length / 2)];
    expect(median).toBeGreaterThan(1500);
    expect(median).toBeLessThan(3000);

    for (const b of diary.bodies) {
      expect(b.bodyWeight).toBeGreaterThanOrEqual(60);
      expect(b.bodyWeight).toBeLessThanOrEqual(80);
      // Zero stands for a day without a fat measurement, so it is exempt from the range.
      expect(b.fatRate === 0 || (b.fatRate >= 12 && b.fatRate <= 32)).toBe(true);
    }
    const measuredFat = diary.bodies.filter((b) => b.fatRate > 0).length / diary.bodies.length;
    expect(measuredFat).toBeGreaterThan(0.75);
    expect(measuredFat).toBeLessThan(1);

    for (const r of diary.metabolicRates) {
      expect(r.tdee).toBeGreaterThanOrEqual(1800);
      expect(r.tdee).toBeLessThanOrEqual(2600);
      expect(r.bmr).toBeGreaterThanOrEqual(1200);
      expect(r.bmr).toBeLessThanOrEqual(1700);
    }
  });

  it('lets the weight drift from day to day instead of jumping', () => {
    // Slicing off the first row shifts the index by one, so `i` points at the previous day. A step
    // is at most about 0.45 of noise plus 0.02 of pull, before rounding to one decimal.
    const steps = diary.bodies.slice(1).map((b, i) => Math.abs(b.bodyWeight - diary.bodies[i].bodyWeight));
    expect(Math.max(...steps)).toBeLessThan(1);
    const weights = diary.bodies.map((b) => b.bodyWeight);
    // Guards the other side: a weight that hardly moved would pass the step check.
    expect(Math.max(...weights) - Math.min(...weights)).toBeGreaterThan(2);
  });

  it('is the same for the same seed and day, and differs for another seed or day', () => {
    // Each call seeds its own generator, so earlier calls cannot influence the result.
    expect(generateDiary({ seed: 42, today })).toEqual(diary);
    expect(generateDiary({ seed: 43, today }).calories).not.toEqual(diary.calories);
    const nextDay = generateDiary({ seed: 42, today: new Date(2026, 11, 21, 9, 0) });
    expect(nextDay.metabolicRates.at(-1)?.date).toBe(20261221);
  });

  it('honours a shorter length', () => {
    const week = generateDiary({ seed: 7, today, days: 7 });
    expect(week.metabolicRates.map((r) => r.date)).toEqual(localDayKeys(today, 7));
    expect(new Set(week.calories.map((c) => c.createdDate)).size).toBe(7);
  });
});

describe('Random', () => {
  it('draws integers over the whole closed range and nothing outside it', () => {
    const random = new Random(1);
    const seen = new Set<number>();
    // With 2000 draws over four values, missing one by chance is practically impossible, so an
    // absent end means a wrong range.
    for (let i = 0; i < 2000; i++) seen.add(random.int(1, 4));
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
  });
});
