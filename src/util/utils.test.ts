/*
 * Checks the day arithmetic of utils against hand-computed tables, full sweeps and slower second
 * implementations fed with seeded random days. Small builders put the entries on one fixed summer
 * day, so a case needs only a type, an amount and a clock time. The day curve is built on the
 * running sum and the burned share on the today test, so a break in either can show up in two
 * groups of cases. For day events, rows go through getAllResultEvents and its result through
 * getEventFor. Clocks and moments are passed in, so no expected value depends on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { getSortedCaloriesByDate, parseDate } from './convertor';
import { DateTime, FormatError, MS_PER_DAY } from './date_time';
import {
  type CalorieAmount,
  calcBurnedCalorieAtThatTime,
  calcCurrentBurnedCalorie,
  calcRuisekiSum,
  type DailyRate,
  DayEvents,
  differenceDate,
  getAllResultEvents,
  getDateCalorie,
  getEventFor,
  isToday,
  signedAmount,
  type TimedCalorie,
} from './utils';

// A summer day: no daylight-saving change in any of the zones the tests run in.
const at = (hour: number, minute: number, second = 0) => DateTime.local(2024, 6, 15, hour, minute, second);
const entry = (
  calorieType: string,
  calorie: number,
  hour: number,
  minute: number,
  second = 0,
): TimedCalorie => ({
  createdAt: at(hour, minute, second),
  calorieType,
  calorie,
});
const meal = (calorie: number, hour: number, minute: number, second = 0) =>
  entry('meal', calorie, hour, minute, second);
const activity = (calorie: number, hour: number, minute: number) => entry('activity', calorie, hour, minute);

/** A running-sum table from its steps: [first element, value from there on]. */
function steps(...segments: [from: number, value: number][]): number[] {
  // Each segment is filled from its start to the end of the table and the next one overwrites the
  // tail, so segments must come in ascending order and hold running totals, not increments: [91,
  // 500], [147, 800] means 0 up to element 90, 500 from 91 to 146 and 800 from 147 on.
  const table = new Array<number>(289).fill(0);
  for (const [from, value] of segments) table.fill(value, from);
  return table;
}

/** Small seeded generator (mulberry32) so a failing property case can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2^32 lies in [0, 1), so flooring it times n gives an
    // index from 0 to n − 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Seconds are dropped, as in the running sum, which reads only hour and minute.
 */
const minuteOf = (e: TimedCalorie) => e.createdAt.hour * 60 + e.createdAt.minute;

// The two minutes whose double comparison comes out one step early.
const doubleQuirkMinutes = new Set([100, 115]);

/** Exact-minute reading of the table: element k counts the entries before minute 5·k. */
function oracle(entries: readonly TimedCalorie[]): number[] {
  const table = new Array<number>(289).fill(0);
  for (const e of entries) {
    const m = minuteOf(e);
    // Minute 62 first counts at step 13, the one ending at minute 65. Minute 100 would give 21 by
    // the same rule, but the double comparison puts it at 20.
    const first = doubleQuirkMinutes.has(m) ? m / 5 : Math.floor(m / 5) + 1;
    // Adds the entry to each later element directly instead of summing up in a final pass, and
    // spells out the sign rule itself, so an error in calcRuisekiSum or signedAmount is not
    // repeated here.
    for (let k = first; k < 289; k++) table[k] += e.calorieType === 'meal' ? e.calorie : -e.calorie;
  }
  return table;
}

/**
 * Builds 0 to 24 entries in no time order, so empty days occur too. The draws happen in the order
 * minute, type, calories, second; changing that order gives every seed different days.
 */
function randomDay(next: () => number, types: readonly string[]): TimedCalorie[] {
  const count = Math.floor(next() * 25);
  return Array.from({ length: count }, () => {
    const minute = Math.floor(next() * 1440);
    return entry(
      types[Math.floor(next() * types.length)],
      Math.floor(next() * 1500),
      Math.floor(minute / 60),
      minute % 60,
      Math.floor(next() * 60),
    );
  });
}

describe('signedAmount and getDateCalorie', () => {
  // Only the exact text "meal" is positive: another capital, a trailing space or an empty type all
  // turn the amount negative.
  it.each([
    ['meal', 500, 500],
    ['activity', 500, -500],
    ['Meal', 500, -500],
    ['meal ', 500, -500],
    ['', 500, -500],
  ])('a %j entry of %i counts as %i', (calorieType, calorie, expected) => {
    expect(signedAmount({ calorieType, calorie })).toBe(expected);
  });

  // The first case is 600 + 300 eaten, less a TDEE of 1800 and 200 of activity: −1100.
  it.each([
    ['meals − TDEE − activities', [meal(600, 8, 0), activity(200, 9, 0), meal(300, 12, 0)], 1800, -1100],
    ['no entries', [], 2000, -2000],
    ['no TDEE', [meal(600, 8, 0), activity(200, 9, 0)], 0, 400],
    ['an unknown type is burned', [meal(600, 8, 0), entry('Meal', 100, 9, 0)], 0, 500],
  ])('%s', (_, entries, tdee, expected) => {
    expect(getDateCalorie(entries, tdee)).toBe(expected);
  });
});

describe('calcRuisekiSum', () => {
  // An entry first counts at the step ending after its minute: 12:00 is minute 720, so 720 / 5 + 1
  // = 145, and 23:59 still reaches element 288. 01:05 sits on a step boundary and moves on to 14,
  // while 01:04:59 is read as minute 64 and stays at 13.
  it.each([
    ['no entries', [], steps()],
    ['a meal of 500 at 00:00', [meal(500, 0, 0)], steps([1, 500])],
    ['a meal of 500 at 23:59', [meal(500, 23, 59)], steps([288, 500])],
    [
      'a meal of 600 and an activity of 200 at 12:00',
      [meal(600, 12, 0), activity(200, 12, 0)],
      steps([145, 400]),
    ],
    ['an entry at exactly 01:05', [meal(300, 1, 5)], steps([14, 300])],
    ['an entry at 01:04:59 (seconds ignored)', [meal(300, 1, 4, 59)], steps([13, 300])],
    ['an entry at 01:40 (double comparison)', [meal(100, 1, 40)], steps([20, 100])],
    ['an entry at 01:55 (double comparison)', [meal(100, 1, 55)], steps([23, 100])],
    ['an entry at 02:40 (exact as usual)', [meal(100, 2, 40)], steps([33, 100])],
    [
      'entries given out of time order',
      [activity(200, 18, 0), meal(500, 7, 30), meal(300, 12, 10)],
      steps([91, 500], [147, 800], [217, 600]),
    ],
  ])('%s', (_, entries, expected) => {
    const table = calcRuisekiSum(entries);
    expect(table).toHaveLength(289);
    expect(table).toEqual(expected);
  });

  // A shallow copy is enough here, because a sort in place would change the order of the list that
  // the caller still holds.
  it("leaves the caller's list in its own order", () => {
    const entries = [activity(200, 18, 0), meal(500, 7, 30), meal(300, 12, 10)];
    const before = [...entries];
    calcRuisekiSum(entries);
    expect(entries).toEqual(before);
  });

  it('counts every minute from the first step after it, except 01:40 and 01:55 one step early', () => {
    const differing: [minute: number, first: number][] = [];
    for (let minute = 0; minute < 1440; minute++) {
      const table = calcRuisekiSum([meal(1, Math.floor(minute / 60), minute % 60)]);
      // With a single meal of 1 the table is a run of zeros followed by ones, so the position of
      // the first 1 is the step where the entry starts to count.
      const first = table.indexOf(1);
      expect(table.slice(0, first).every((v) => v === 0)).toBe(true);
      expect(table.slice(first).every((v) => v === 1)).toBe(true);
      if (first !== Math.floor(minute / 5) + 1) differing.push([minute, first]);
    }
    expect(differing).toEqual([
      [100, 20],
      [115, 23],
    ]);
  });

  it.each([1, 2, 3])('agrees with the exact-minute reading on random days (seed %i)', (seed) => {
    const next = random(seed);
    for (let day = 0; day < 150; day++) {
      // "meal" is listed twice so that about half of the entries add, and "walk" covers a type the
      // code does not know, which must subtract like an activity.
      const entries = randomDay(next, ['meal', 'activity', 'meal', 'walk']);
      const table = calcRuisekiSum(entries);
      const total = entries.reduce((sum, e) => sum + (e.calorieType === 'meal' ? e.calorie : -e.calorie), 0);
      // No entry can land in element 0, since the earliest possible step is 1, and the last minute
      // of the day still lands in 288. The table therefore starts at 0 and ends at the day's
      // total.
      expect(table[0]).toBe(0);
      expect(table[288]).toBe(total);
      expect(table).toEqual(oracle(entries));
    }
  });

  it('never falls while only meals are counted (random days)', () => {
    const next = random(42);
    for (let day = 0; day < 150; day++) {
      const table = calcRuisekiSum(randomDay(next, ['meal']));
      for (let k = 1; k < 289; k++) expect(table[k]).toBeGreaterThanOrEqual(table[k - 1]);
    }
  });
});

describe('calcBurnedCalorieAtThatTime', () => {
  // Returns a function because the curve takes its clock as one. For a past day the time given
  // here has no effect on the result.
  const clock = (hour: number, minute: number) => () => at(hour, minute);

  it('has the hours of the day rounded to three decimals as keys', () => {
    const keys = [...calcBurnedCalorieAtThatTime(2400, [], false, false, clock(10, 2)).keys()];
    expect(keys).toHaveLength(289);
    expect(keys.slice(0, 4)).toEqual([0, 0.083, 0.167, 0.25]);
    expect(keys.slice(143, 146)).toEqual([11.917, 12, 12.083]);
    expect(keys.slice(-2)).toEqual([23.917, 24]);
    // The points are about 0.083 apart, so rounding to three decimals cannot merge two of them;
    // equal keys would overwrite each other in the map and leave fewer than 289.
    for (let i = 1; i < keys.length; i++) expect(keys[i]).toBeGreaterThan(keys[i - 1]);
  });

  // A past day with nothing entered is not charged its TDEE, so the curve stays at 0 instead of
  // falling to −2400.
  it('is flat at zero for a past day without entries', () => {
    const curve = calcBurnedCalorieAtThatTime(2400, [], false, false, clock(10, 2));
    expect(new Set(curve.values())).toEqual(new Set([0]));
  });

  it.each([
    ['a past day', false, false],
    ['today in day-end mode', true, true],
  ])('draws a meal of 500 at 12:00 against a TDEE of 2400 for %s', (_, today, dayEnd) => {
    const curve = calcBurnedCalorieAtThatTime(2400, [meal(500, 12, 0)], dayEnd, today, clock(10, 2));
    expect(curve.size).toBe(289);
    expect(curve.get(0)).toBe(0);
    // The meal at 12:00 first counts at the next step, so noon itself shows only half of the TDEE,
    // 2400 · 720 / 1440 = 1200. At 24 the whole day is in: 500 − 2400 = −1900.
    expect(curve.get(12)).toBe(-1200);
    // 500 − 1208.33… truncates toward zero.
    expect(curve.get(12.083)).toBe(-708);
    expect(curve.get(24)).toBe(-1900);
  });

  // For today the curve ends at the last point not beyond five minutes from now. At 10:02 the
  // limit is 10:07, so the last point is 10:05, element 121, which makes 122 points. From 23:55 on
  // the limit falls on the next day, and without its own case the curve would shrink to the point
  // at 0.
  it.each([
    ['a past day', false, false, 10, 2, 289, 24],
    ['a past day in day-end mode', false, true, 10, 2, 289, 24],
    ['today at 10:02', true, false, 10, 2, 122, 10.083],
    ['today at 10:02 in day-end mode', true, true, 10, 2, 289, 24],
    ['today at 10:00', true, false, 10, 0, 122, 10.083],
    ['today at 09:58', true, false, 9, 58, 121, 10],
    ['today at 10:10, the look-ahead landing on a point', true, false, 10, 10, 124, 10.25],
    ['today at 00:00', true, false, 0, 0, 2, 0.083],
    ['today at 23:54', true, false, 23, 54, 288, 23.917],
    ['today at 23:55, the look-ahead past midnight', true, false, 23, 55, 289, 24],
    ['today at 23:59', true, false, 23, 59, 289, 24],
  ])('ends for %s', (_, today, dayEnd, hour, minute, size, last) => {
    const curve = calcBurnedCalorieAtThatTime(2400, [meal(500, 12, 0)], dayEnd, today, clock(hour, minute));
    const keys = [...curve.keys()];
    expect(keys).toHaveLength(size);
    expect(keys.at(-1)).toBe(last);
  });

  // Unlike an empty past day, an empty today is charged as time passes: 2400 · 5 / 1440 = 8.33
  // after one step, truncated to −8.
  it('accrues the TDEE for today even without entries', () => {
    const curve = calcBurnedCalorieAtThatTime(2400, [], false, true, clock(10, 2));
    expect(curve.get(0)).toBe(0);
    expect(curve.get(0.083)).toBe(-8);
    expect(curve.get(10.083)).toBe(-1008);
  });

  it('reads the injected clock, not the real one', () => {
    const calls: number[] = [];
    const now = () => {
      calls.push(1);
      return at(0, 0);
    };
    expect([...calcBurnedCalorieAtThatTime(2400, [], false, true, now).values()]).toEqual([0, -8]);
    // One reading must serve both the current day and the five-minute look-ahead; two readings
    // could fall on either side of midnight.
    expect(calls).toHaveLength(1);
  });

  it('never yields a negative zero', () => {
    // With a TDEE of 1 the values between midnight and 24:00 lie between −1 and 0, where
    // Math.trunc alone gives −0. The meal of 0 calories keeps the day from being empty, which
    // would take the branch that writes plain zeros and never truncates. Object.is is needed
    // because === treats 0 and −0 as equal.
    const curve = calcBurnedCalorieAtThatTime(1, [meal(0, 12, 0)], false, false, clock(10, 2));
    expect([...curve.values()].filter((v) => Object.is(v, -0))).toEqual([]);
  });
});

describe('isToday', () => {
  const utcDay = DateTime.utc(2024, 3, 7);

  // The first argument is not converted: its own year, month and day are the selected day, whether
  // it is UTC or local. The second is moved to local time, so the local and the UTC form of one
  // instant must give the same answer.
  it.each([
    // Tokyo at 08:00 and Berlin at 00:30 are still the 6th in UTC; New York at 20:00 is already the 8th.
    ['a UTC-midnight day at 00:00', utcDay, DateTime.local(2024, 3, 7, 0, 0), true],
    ['a UTC-midnight day at 08:00', utcDay, DateTime.local(2024, 3, 7, 8, 0), true],
    ['a UTC-midnight day at 20:00', utcDay, DateTime.local(2024, 3, 7, 20, 0), true],
    ['a UTC-midnight day at 23:59', utcDay, DateTime.local(2024, 3, 7, 23, 59), true],
    [
      'a UTC-midnight day, the moment given in UTC (08:00)',
      utcDay,
      DateTime.local(2024, 3, 7, 8, 0).toUtc(),
      true,
    ],
    [
      'a UTC-midnight day, the moment given in UTC (20:00)',
      utcDay,
      DateTime.local(2024, 3, 7, 20, 0).toUtc(),
      true,
    ],
    [
      'a UTC-midnight day, the moment given in UTC (00:30)',
      utcDay,
      DateTime.local(2024, 3, 7, 0, 30).toUtc(),
      true,
    ],
    ['a local midnight', DateTime.local(2024, 3, 7), DateTime.local(2024, 3, 7, 20, 0), true],
    [
      'a local date-time late in the day',
      DateTime.local(2024, 3, 7, 23, 59),
      DateTime.local(2024, 3, 7, 0, 0),
      true,
    ],
    ['the UTC day before', DateTime.utc(2024, 3, 6), DateTime.local(2024, 3, 7, 8, 0), false],
    ['the UTC day after', DateTime.utc(2024, 3, 8), DateTime.local(2024, 3, 7, 20, 0), false],
    ['the same day of another month', DateTime.local(2024, 4, 7), DateTime.local(2024, 3, 7, 12, 0), false],
    ['the same day of another year', DateTime.local(2025, 3, 7), DateTime.local(2024, 3, 7, 12, 0), false],
    ['yesterday late', DateTime.local(2024, 3, 6, 23, 59), DateTime.local(2024, 3, 7, 0, 0), false],
  ])('%s → %s', (_, s, t, expected) => {
    expect(isToday(s, t)).toBe(expected);
  });
});

describe('calcCurrentBurnedCalorie', () => {
  const today = DateTime.local(2024, 3, 7);
  const now = (hour: number, minute: number) => DateTime.local(2024, 3, 7, hour, minute);

  // Only today is charged by the clock; any other date, later ones included, counts in full.
  // Fractions are cut, not rounded: at 23:59 it is 2000 · 1439 / 1440 = 1998.6, giving 1998, and
  // at 08:00 a third of 2000 gives 666.
  it.each([
    ['TDEE 0 today', 0, today, now(12, 0), false, 0],
    ['TDEE 0 yesterday', 0, DateTime.local(2024, 3, 6), now(12, 0), false, 0],
    ['yesterday', 2000, DateTime.local(2024, 3, 6), now(12, 0), false, 2000],
    ['tomorrow', 2000, DateTime.local(2024, 3, 8), now(12, 0), false, 2000],
    ['the same day of last month', 2000, DateTime.local(2024, 2, 7), now(12, 0), false, 2000],
    ['today at 00:00', 2000, today, now(0, 0), false, 0],
    ['today at 06:00', 1800, today, now(6, 0), false, 450],
    ['today at 06:00 in day-end mode', 1800, today, now(6, 0), true, 1800],
    ['today at 12:00', 2000, today, now(12, 0), false, 1000],
    ['today at 23:59', 2000, today, now(23, 59), false, 1998],
    ['a UTC-midnight today at 08:00', 2000, DateTime.utc(2024, 3, 7), now(8, 0), false, 666],
    ['a UTC-midnight today at 20:00', 2000, DateTime.utc(2024, 3, 7), now(20, 0), false, 1666],
    ['a UTC-midnight yesterday', 2000, DateTime.utc(2024, 3, 6), now(8, 0), false, 2000],
  ])('%s', (_, tdee, s, t, dayEnd, expected) => {
    expect(calcCurrentBurnedCalorie(tdee, s, t, dayEnd)).toBe(expected);
  });
});

describe('differenceDate', () => {
  // 28 February to 1 March is two days in 2024 because of the leap day and one in 2023. The sign
  // follows the order of the arguments: positive when the second key is later.
  it.each([
    [20240307, 20240307, 0],
    [20240307, 20240308, 1],
    [20240308, 20240307, -1],
    [20231231, 20240101, 1],
    [20240228, 20240301, 2],
    [20230228, 20230301, 1],
    [20240101, 20241231, 365],
    [20230101, 20240101, 365],
    // Across the spring and autumn changes of Berlin and New York.
    [20240330, 20240401, 2],
    [20240401, 20240330, -2],
    [20240309, 20240311, 2],
    [20240311, 20240309, -2],
    [20241026, 20241028, 2],
    [20241102, 20241104, 2],
    [20240301, 20241130, 274],
  ])('from %i to %i is %i days', (a, b, expected) => {
    expect(differenceDate(a, b)).toBe(expected);
  });

  it('counts every day of a year one by one, both ways', () => {
    for (let i = 0; i <= 366; i++) {
      // Relies on DateTime.utc carrying surplus days into the next months: day 32 of January is 1
      // February, key 20240201. As 2024 has 366 days, the last round reaches 1 January 2025.
      const day = DateTime.utc(2024, 1, 1 + i);
      const key = day.year * 10000 + day.month * 100 + day.day;
      expect(differenceDate(20240101, key)).toBe(i);
      // Written as 0 - i because -i would be −0 in the first round, and toBe tells −0 from 0.
      expect(differenceDate(key, 20240101)).toBe(0 - i);
    }
  });

  // The digit check runs before the length check: the minus sign fails as a format error, while
  // seven plain digits pass it and then fail as too short. Both argument positions are tried.
  it.each([
    ['a seven-digit key', 2024037, RangeError],
    ['a negative key', -20240307, FormatError],
  ])('refuses %s', (_, key, error) => {
    expect(() => differenceDate(key, 20240307)).toThrow(error);
    expect(() => differenceDate(20240307, key)).toThrow(error);
  });
});

describe('getAllResultEvents and getEventFor', () => {
  const dated = (createdDate: number, calorieType: string, calorie: number) => ({
    createdDate,
    calorieType,
    calorie,
  });
  // The keys stand newest first and the result keeps the order of the groups. The 8th has a group
  // but no entries, so it must yield no event at all, not a 0.
  const groups = new Map([
    ['20240309', [dated(20240309, 'meal', 800), dated(20240309, 'activity', 300)]],
    ['20240308', []],
    ['20240307', [dated(20240307, 'meal', 2500)]],
  ]);
  const rates = [
    { date: 20240307, tdee: 2000 },
    { date: 20240307, tdee: 1500 },
    { date: 20240310, tdee: 1800 },
  ];

  it('gives the balance of each day with entries at its UTC midnight, newest first', () => {
    const events = getAllResultEvents(rates, groups);
    // Keys are turned into text with their UTC flag, so day, time and zone are compared as plain
    // values. The 9th gives 800 − 300 = 500; the 7th gives 2500 − 2000 = 500, where the second
    // rate row would have made it 1000.
    const rows = [...events].map(([day, value]) => [day.isUtc, day.toString(), value]);
    // No rate row on the 9th: meals minus activities. Two rows on the 7th: the first one counts.
    expect(rows).toEqual([
      [true, '2024-03-09 00:00:00.000Z', 500],
      [true, '2024-03-07 00:00:00.000Z', 500],
    ]);
  });

  // The time of day is ignored: 21:30 local is looked up through its year, month and day as the
  // UTC midnight of the 9th. A day without an event gives undefined, which stays distinct from a
  // balance of 0.
  it.each([
    ['the UTC midnight the week strip hands out', DateTime.utc(2024, 3, 9), 500],
    ['a local date-time of the day', DateTime.local(2024, 3, 7, 21, 30), 500],
    ['a day without entries', DateTime.utc(2024, 3, 8), undefined],
    ['a day with a rate but no entries', DateTime.utc(2024, 3, 10), undefined],
  ])('finds the event of %s', (_, day, expected) => {
    expect(getEventFor(getAllResultEvents(rates, groups), day)).toBe(expected);
  });
});

describe('day events looked up by their index', () => {
  // The plain forms: the first rate row of the day found by scanning, a day found by scanning the keys.
  function referenceEvents(
    rates: readonly DailyRate[],
    groups: ReadonlyMap<string, readonly CalorieAmount[]>,
  ): [string, boolean, number][] {
    const result: [string, boolean, number][] = [];
    for (const [key, list] of groups) {
      if (list.length === 0) continue;
      // Rate dates are numbers and group keys are text, hence the conversion; find stops at the
      // first row of the day, so later ones are ignored.
      const rate = rates.find((r) => String(r.date) === key);
      result.push([parseDate(key).toString(), true, getDateCalorie(list, rate?.tdee ?? 0)]);
    }
    return result;
  }
  function referenceLookup(events: ReadonlyMap<DateTime, number>, day: DateTime): number | undefined {
    const target = DateTime.utc(day.year, day.month, day.day).millisecondsSinceEpoch;
    return [...events].find(([key]) => key.millisecondsSinceEpoch === target)?.[1];
  }

  // A small deterministic generator, so a failing case can be run again.
  function random(seed: number): () => number {
    let state = seed >>> 0;
    return () => {
      // Math.imul multiplies modulo 2^32 and the unsigned shift brings the sum back into 32 bits,
      // so the quotient below stays under 1. Inside this group, this generator hides the one at
      // the top of the file.
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
  }

  const firstDay = DateTime.utc(2023, 12, 20);
  // Offset 0 is 20231220 and offset 12 is 20240101. Stepping in UTC keeps each step at exactly one
  // calendar day.
  const keyOf = (offset: number) => {
    const day = firstDay.add(offset * MS_PER_DAY);
    return day.year * 10000 + day.month * 100 + day.day;
  };

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('match the plain forms on random diary %i', (seed) => {
    const next = random(seed);
    const pick = (n: number) => Math.floor(next() * n);
    // Forty days around a year end; entries on some, rate rows on others, some days with two rate rows.
    const entries = Array.from({ length: pick(150) }, () => ({
      createdDate: keyOf(pick(40)),
      calorieType: ['meal', 'meal', 'activity', 'Meal', ''][pick(5)],
      calorie: pick(4) === 0 ? 0 : pick(2500),
    }));
    const rates = Array.from({ length: pick(50) }, () => ({ date: keyOf(pick(40)), tdee: pick(3000) }));
    const groups = getSortedCaloriesByDate(entries);
    // Entries use offsets 0 to 39 only, so an empty group at 45 never replaces a filled one; it
    // must be skipped by both forms.
    if (pick(2) === 0) groups.set(String(keyOf(45)), []);

    const events = getAllResultEvents(rates, groups);
    // Comparing lists rather than maps checks the order of the days as well as their values.
    expect([...events].map(([day, value]) => [day.toString(), day.isUtc, value])).toEqual(
      referenceEvents(rates, groups),
    );
    // The range goes past both ends of the diary and over the empty group at 45, so misses are
    // compared too. The local variant takes a random time on the same calendar date and must find
    // the same event.
    for (let offset = -2; offset < 48; offset++) {
      const utc = firstDay.add(offset * MS_PER_DAY);
      const local = DateTime.local(utc.year, utc.month, utc.day, pick(24), pick(60));
      expect(getEventFor(events, utc)).toBe(referenceLookup(events, utc));
      expect(getEventFor(events, local)).toBe(referenceLookup(events, local));
    }
  });

  it('follow changes made after a lookup, and the first key of an instant wins', () => {
    const events = new DayEvents();
    const first = DateTime.utc(2024, 3, 9);
    events.set(first, 100);
    // This lookup builds the index, so the changes that follow would go unseen if set, delete or
    // clear left it in place.
    expect(getEventFor(events, DateTime.local(2024, 3, 9, 12))).toBe(100);

    // A second object for the same instant is a separate map entry, yet the lookup keeps answering
    // with the one inserted first.
    events.set(DateTime.utc(2024, 3, 9), 200);
    events.set(DateTime.utc(2024, 3, 10), 300);
    expect(getEventFor(events, DateTime.utc(2024, 3, 9))).toBe(100);
    expect(getEventFor(events, DateTime.utc(2024, 3, 10))).toBe(300);

    // Setting an existing key keeps its place in the insertion order, so it still wins with its
    // new value. Once it is deleted, the second object of that instant comes first and 200
    // appears.
    events.set(first, 150);
    expect(getEventFor(events, DateTime.utc(2024, 3, 9))).toBe(150);
    events.delete(first);
    expect(getEventFor(events, DateTime.utc(2024, 3, 9))).toBe(200);
    events.clear();
    expect(getEventFor(events, DateTime.utc(2024, 3, 10))).toBeUndefined();
  });

  // A map that is not a DayEvents has no index, so this covers the key-by-key search in
  // getEventFor.
  it('still finds a day in a plain map of day events', () => {
    const plain = new Map([[DateTime.utc(2024, 3, 9), -500]]);
    expect(getEventFor(plain, DateTime.local(2024, 3, 9, 23, 30))).toBe(-500);
    expect(getEventFor(plain, DateTime.utc(2024, 3, 8))).toBeUndefined();
  });
});
