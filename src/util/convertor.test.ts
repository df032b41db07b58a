/*
 * Pins down the conversions between dates, day keys and texts, and the series the charts are drawn
 * from. A day key is a number such as 20240307; rows carry it as `createdDate`, and the chart
 * functions turn it into an index counted from the oldest day of the range. The range ends on the
 * day before the base date. The later groups build on the earlier ones: rows are matched to days
 * by key, so a key that slipped by a day would move a value in every chart.
 */
import { describe, expect, it } from 'vitest';
import {
  type BodyMeasure,
  dateTimeToDateStr,
  dateTimeToInt,
  dateTimeToStr,
  getBodyWeightForChart,
  getFatRateForChart,
  getSortedBodiesByDate,
  getSortedCaloriesByDate,
  getTotalCalorieForChart,
  getXDaysTotal,
  parseDate,
  timeTo24hours,
} from './convertor';
import { DateTime, FormatError } from './date_time';

/**
 * The shape the chart functions return: a map from day index to value, starting at 0.
 */
const series = (values: readonly number[]) => new Map(values.map((v, i) => [i, v]));
const zeros = (n: number) => new Array<number>(n).fill(0);
/** A series of n zeros with some indices set. */
const seriesWith = (n: number, set: Record<number, number>) => {
  const values = zeros(n);
  // `Object.entries` gives the indices as text, hence the conversion back to a number.
  for (const [i, v] of Object.entries(set)) values[Number(i)] = v;
  return values;
};

describe('day keys', () => {
  // The key puts year, month and day side by side, so 31 January 2024 is 20240131. A UTC value is
  // keyed by its UTC fields, whatever the local date is at that moment. A year before 1000 gets no
  // leading zero and so only seven digits. In Berlin and New York 02:30 does not exist on the
  // spring day, yet the key must stay on that date.
  it.each([
    ['a local date', DateTime.local(2024, 1, 31), 20240131],
    ['a local date late in the evening', DateTime.local(2024, 3, 7, 23, 59, 59), 20240307],
    ['a UTC midnight, in its UTC fields', DateTime.utc(2024, 3, 7), 20240307],
    ['a UTC late evening, in its UTC fields', DateTime.utc(2024, 3, 7, 23, 30), 20240307],
    ['a year before 1000', DateTime.local(999, 12, 31), 9991231],
    // Local times around the daylight-saving changes of Berlin and New York.
    ['Berlin spring change, 02:30', DateTime.local(2024, 3, 31, 2, 30), 20240331],
    ['Berlin autumn change, 02:30', DateTime.local(2024, 10, 27, 2, 30), 20241027],
    ['New York spring change, 02:30', DateTime.local(2024, 3, 10, 2, 30), 20240310],
    ['New York autumn change, 01:30', DateTime.local(2024, 11, 3, 1, 30), 20241103],
    ['the midnight after a short day', DateTime.local(2024, 4, 1), 20240401],
  ])('dateTimeToInt of %s', (_, dateTime, expected) => {
    expect(dateTimeToInt(dateTime)).toBe(expected);
  });

  it.each([
    ['20240307', 2024, 3, 7],
    ['20231231', 2023, 12, 31],
    ['10000101', 1000, 1, 1],
  ])('parseDate(%j) is that day at midnight UTC', (text, year, month, day) => {
    const date = parseDate(text);
    // Equality alone would not name the field that is off, so the fields are compared one by one
    // as well.
    expect(date.equals(DateTime.utc(year, month, day))).toBe(true);
    expect([date.isUtc, date.year, date.month, date.day, date.hour, date.minute]).toEqual([
      true,
      year,
      month,
      day,
      0,
      0,
    ]);
  });

  it('reads back every day key of a leap year', () => {
    for (let i = 0; i < 366; i++) {
      // Days past the end of January run on into the following months: i = 31 is 1 February and i
      // = 365 is 31 December, with 29 February on the way.
      const day = DateTime.local(2024, 1, 1 + i);
      const key = dateTimeToInt(day);
      // The key is made from a local date but read back as a UTC one; both must give the same key
      // and the same text.
      expect(dateTimeToInt(parseDate(String(key)))).toBe(key);
      expect(dateTimeToDateStr(parseDate(String(key)))).toBe(dateTimeToDateStr(day));
    }
  });

  // A text shorter than eight characters is a RangeError; one that is long enough but has
  // something other than a digit in it is a FormatError. A sign or a leading space counts as such,
  // although a plain number conversion would accept both.
  it.each([
    ['', RangeError],
    ['2024037', RangeError],
    ['2024-3-7', FormatError],
    ['2024030a', FormatError],
    [' 20240307', FormatError],
    ['+2024030', FormatError],
    ['2024.03.07', FormatError],
  ])('parseDate(%j) throws %s', (text, error) => {
    expect(() => parseDate(text)).toThrow(error);
  });
});

describe('date and time texts', () => {
  it.each([
    [7, 5, '07:05'],
    [23, 59, '23:59'],
    [0, 0, '00:00'],
    [12, 30, '12:30'],
  ])('timeTo24hours(%i, %i) is %s', (hour, minute, expected) => {
    expect(timeTo24hours(hour, minute)).toBe(expected);
    // The same time can be given as two numbers, as an object with hour and minute, or as a
    // DateTime.
    expect(timeTo24hours({ hour, minute })).toBe(expected);
    expect(timeTo24hours(DateTime.local(2024, 3, 7, hour, minute))).toBe(expected);
  });

  // Month and day are written without padding, hour and minute with it, and seconds are dropped.
  it.each([
    [DateTime.local(2023, 1, 5, 9, 7), '2023/1/5 09:07', '2023/1/5'],
    [DateTime.local(2024, 3, 7, 7, 5), '2024/3/7 07:05', '2024/3/7'],
    [DateTime.local(2024, 12, 31, 23, 59, 59), '2024/12/31 23:59', '2024/12/31'],
    [DateTime.utc(2024, 3, 7), '2024/3/7 00:00', '2024/3/7'],
  ])('%s reads %s', (dateTime, text, dateText) => {
    expect(dateTimeToStr(dateTime)).toBe(text);
    expect(dateTimeToDateStr(dateTime)).toBe(dateText);
  });
});

describe('day groups', () => {
  const calorie = (id: number, createdDate: number) => ({
    id,
    createdDate,
    calorieType: 'meal',
    calorie: 100,
  });

  it('groups rows by day, newest day first, each day in input order', () => {
    // The days are mixed on purpose, and the 5th and the 7th come twice, so both the order of the
    // days and the order within a day are put to the test.
    const rows = [
      calorie(1, 20240305),
      calorie(2, 20240307),
      calorie(3, 20240305),
      calorie(4, 20231231),
      calorie(5, 20240307),
      calorie(6, 20240306),
    ];
    const groups = getSortedCaloriesByDate(rows);
    // Spread into an array so that the order of the groups is compared too, and reduced to ids to
    // keep the expectation short.
    expect([...groups].map(([key, list]) => [key, list.map((r) => r.id)])).toEqual([
      ['20240307', [2, 5]],
      ['20240306', [6]],
      ['20240305', [1, 3]],
      ['20231231', [4]],
    ]);
    // The group holds the row object itself, not a copy.
    expect(groups.get('20240306')?.[0]).toBe(rows[5]);
  });

  it('groups body rows the same way', () => {
    const body = (id: number, createdDate: number) => ({ id, createdDate, bodyWeight: 70, fatRate: null });
    const groups = getSortedBodiesByDate([body(1, 20240101), body(2, 20240102), body(3, 20240101)]);
    expect([...groups].map(([key, list]) => [key, list.map((r) => r.id)])).toEqual([
      ['20240102', [2]],
      ['20240101', [1, 3]],
    ]);
  });

  it('gives no groups for no rows', () => {
    expect(getSortedCaloriesByDate([]).size).toBe(0);
  });
});

describe('getTotalCalorieForChart', () => {
  const row = (createdDate: number, calorieType: string, calorie: number) => ({
    createdDate,
    calorieType,
    calorie,
  });

  it('puts each day balance of the 28 days before the base date at its index', () => {
    // Opened on 29 January 2024: 1 January is index 0, 28 January index 27; the base day is left out.
    const base = DateTime.local(2024, 1, 29, 10, 0);
    // The rows of 9999 lie one day outside the range at either end, so an edge that is off by one
    // shows up at once.
    const entries = [
      row(20240128, 'meal', 2600),
      row(20240128, 'activity', 300),
      row(20240115, 'meal', 1500),
      row(20240101, 'meal', 1200),
      row(20240129, 'meal', 9999),
      row(20231231, 'meal', 9999),
    ];
    // The 1st has two rates, of which the first counts, and the 29th has one although that day is
    // not charted.
    const rates = [
      { date: 20240128, tdee: 2000 },
      { date: 20240101, tdee: 1800 },
      { date: 20240101, tdee: 100 },
      { date: 20240129, tdee: 2000 },
    ];
    const chart = getTotalCalorieForChart(entries, rates, base, 28);
    // The keys must run from 0 to 27 in order, because the values are then compared by position.
    expect([...chart.keys()]).toEqual([...Array(28).keys()]);
    // The 15th has no rate row and counts with a TDEE of 0; on the 1st the first rate row counts.
    expect([...chart.values()]).toEqual(seriesWith(28, { 0: -600, 14: 1500, 27: 300 }));
  });

  it('is all zeros without entries', () => {
    const chart = getTotalCalorieForChart(
      [],
      [{ date: 20240110, tdee: 2000 }],
      DateTime.local(2024, 1, 29),
      7,
    );
    // Compares pairs of index and value, so the seven indices are checked along with the zeros.
    expect([...chart]).toEqual([...series(zeros(7))]);
  });

  it.each([
    ['at midnight', DateTime.utc(2024, 3, 7)],
    ['late in the evening', DateTime.utc(2024, 3, 7, 23, 30)],
  ])('takes a UTC base date %s in its UTC fields', (_, base) => {
    // With a range of one day the only slot is 6 March. If 23:30 UTC were read on a local clock
    // east of Greenwich, the base would become 8 March and the slot 7 March, and the 700 would be
    // lost.
    const chart = getTotalCalorieForChart([row(20240306, 'meal', 700)], [], base, 1);
    expect([...chart.values()]).toEqual([700]);
  });
});

describe('getXDaysTotal', () => {
  // The values 1 to n all differ, so a sum over the wrong days gives another total.
  const rising = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  // The arguments are the series, the number of days wanted and the length of the series; the days
  // are taken from its end. Asking for 28 days of a 7-day series gives the sum of the seven there
  // are. In the truncation row 1.9, 1.9 and -0.5 count as 1, 1 and 0, which makes 2; summing first
  // would give 3.3, and so 3.
  it.each([
    ['the last 7 of 28 days', rising(28), 7, 28, 22 + 23 + 24 + 25 + 26 + 27 + 28],
    ['all 28 of 28 days', rising(28), 28, 28, (28 * 29) / 2],
    ['28 days of a 7-day series', rising(7), 28, 7, 28],
    ['7 days of a 7-day series', rising(7), 7, 7, 28],
    ['100.0 and −250.0 on the last two keys', seriesWith(28, { 26: 100, 27: -250 }), 7, 28, -150],
    ['each value truncated toward zero before summing', [1.9, 1.9, -0.5], 3, 3, 2],
    ['no days', rising(7), 0, 7, 0],
  ])('%s', (_, values, x, n, expected) => {
    expect(getXDaysTotal(series(values), x, n)).toBe(expected);
  });
});

describe('body series', () => {
  // With 28 days back from the 29th, the day of the month less one is the index: the 10th is at 9.
  const base = DateTime.local(2024, 1, 29, 9, 0);
  const body = (createdDate: number, bodyWeight: number, fatRate: number | null): BodyMeasure => ({
    createdDate,
    bodyWeight,
    fatRate,
  });
  // Covers two rows on one day, a missing fat rate, a rate of 0 and, with the weights of 99, the
  // days just outside the range.
  const bodies = [
    body(20240101, 70, 20),
    body(20240110, 71.5, 25),
    body(20240110, 71, null),
    body(20240120, 80, 0),
    body(20240128, 69, null),
    body(20240129, 99, 10),
    body(20231231, 99, 10),
  ];

  // The 10th is 71 and not 71.5, because its second row replaces the first.
  it('charts the weight of each day, a later row of the day winning', () => {
    expect([...getBodyWeightForChart(base, bodies, 28).values()]).toEqual(
      seriesWith(28, { 0: 70, 9: 71, 19: 80, 27: 69 }),
    );
  });

  // A rate of 0 leaves the full weight, 80 at index 19, while the 28th, whose only row has no
  // rate, stays at 0.
  it('charts the lean mass, skipping rows without a fat rate and taking a rate of 0 as none', () => {
    // 70 kg at 20 % is 56; 71.5 kg at 25 % stays because the later row of the 10th has no rate.
    expect([...getFatRateForChart(base, bodies, 28).values()]).toEqual(
      seriesWith(28, { 0: 56, 9: 53.625, 19: 80 }),
    );
  });

  it('is all zeros without rows', () => {
    expect([...getBodyWeightForChart(base, [], 7).values()]).toEqual(zeros(7));
    expect([...getFatRateForChart(base, [], 7).values()]).toEqual(zeros(7));
  });
});

// The dates are local, so a row crosses its clock change only when the tests run in that zone;
// elsewhere it is an ordinary week and must give the same result.
describe('chart days across a daylight-saving change', () => {
  // Noon bases keep the 24-hour steps on the same dates; the 23- and 25-hour days inside the range
  // must still give one index per calendar day.
  it.each([
    [
      'Berlin spring',
      DateTime.local(2024, 4, 2, 12, 0),
      [20240326, 20240327, 20240328, 20240329, 20240330, 20240331, 20240401],
    ],
    [
      'Berlin autumn',
      DateTime.local(2024, 10, 30, 12, 0),
      [20241023, 20241024, 20241025, 20241026, 20241027, 20241028, 20241029],
    ],
    [
      'New York spring',
      DateTime.local(2024, 3, 13, 12, 0),
      [20240306, 20240307, 20240308, 20240309, 20240310, 20240311, 20240312],
    ],
    [
      'New York autumn',
      DateTime.local(2024, 11, 6, 12, 0),
      [20241030, 20241031, 20241101, 20241102, 20241103, 20241104, 20241105],
    ],
  ])('%s: one index per day', (_, base, days) => {
    // Each day gets its own value, so a day that is skipped, doubled or shifted changes the
    // series.
    const entries = days.map((createdDate, i) => ({ createdDate, calorieType: 'meal', calorie: i + 1 }));
    const bodies = days.map((createdDate, i) => ({ createdDate, bodyWeight: 60 + i, fatRate: 50 }));
    expect([...getTotalCalorieForChart(entries, [], base, 7).values()]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([...getBodyWeightForChart(base, bodies, 7).values()]).toEqual([60, 61, 62, 63, 64, 65, 66]);
    // Half of each weight is lean at a rate of 50 %, so 60 to 66 kg become 30 to 33 in steps of
    // 0.5.
    expect([...getFatRateForChart(base, bodies, 7).values()]).toEqual([30, 30.5, 31, 31.5, 32, 32.5, 33]);
  });
});
