/*
 * Checks the cumulative balance over small hand-made sets of entries and rate rows. Amounts are
 * positive for both kinds of entry, so the sign has to come from the entry's type, and a rate row
 * counts only when its day has an entry.
 */
import { describe, expect, it } from 'vitest';
import type { DailyRate, DatedCalorie } from '../../util/utils';
import { totalBalance } from './total_balance';

const meal = (createdDate: number, calorie: number): DatedCalorie => ({
  createdDate,
  calorie,
  calorieType: 'meal',
});
const activity = (createdDate: number, calorie: number): DatedCalorie => ({
  createdDate,
  calorie,
  calorieType: 'activity',
});
const rate = (date: number, tdee: number): DailyRate => ({ date, tdee });

describe('totalBalance', () => {
  // Worked through: 1800 + 500 − 2 × 2200 = −2100, with the rates newest first since their order
  // is irrelevant. An activity alone gives −300 − 2000 = −2300. In the last case the rate of
  // 20240105 is skipped, leaving 2000 + 1500 = 3500 to subtract.
  it.each<[string, DatedCalorie[], DailyRate[], number]>([
    ['no entries: a rate row alone counts nothing', [], [rate(20240105, 2200)], 0],
    [
      'yesterday 1800 and today 500 eaten, each day a TDEE of 2200',
      [meal(20240104, 1800), meal(20240105, 500)],
      [rate(20240105, 2200), rate(20240104, 2200)],
      -2100,
    ],
    [
      'a day with only an activity of 300 and a TDEE of 2000',
      [activity(20240104, 300)],
      [rate(20240104, 2000)],
      -2300,
    ],
    [
      'a day with entries but no rate row counts its entries only',
      [meal(20240104, 900), activity(20240104, 200)],
      [],
      700,
    ],
    [
      'the TDEE of a day counts once however many entries it has; days without entries count nothing',
      [meal(20240104, 600), meal(20240104, 700), meal(20240106, 100)],
      [rate(20240104, 2000), rate(20240105, 2000), rate(20240106, 1500)],
      1400 - 3500,
    ],
  ])('%s', (_, entries, rates, expected) => {
    expect(totalBalance(entries, rates)).toBe(expected);
  });
});
