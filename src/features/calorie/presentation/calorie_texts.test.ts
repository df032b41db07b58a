/*
 * Checks the text helpers as plain functions, with literal expected strings and no rendering. The
 * tables cover the sign and unit of an amount, the optional parts of a history row's detail line
 * in both languages, and the limit up to which an amount counts as storable.
 */
import { describe, expect, it } from 'vitest';
import { MeasureType } from '../../../constant/enums';
import { Locale } from '../../../l10n/locale';
import { DateTime } from '../../../util/date_time';
import { energyUnitWord, historyRowDetail, isStorableAmount, signedAmountText } from './calorie_texts';

const ja = new Locale('ja');
const en = new Locale('en');
/**
 * Single-digit parts on purpose: the expected "2024/3/7 07:05" shows that month and day stay
 * unpadded while hour and minute take two digits.
 */
const at = DateTime.local(2024, 3, 7, 7, 5);

describe('signedAmountText', () => {
  it.each([
    ['meal', 'kcal', '+350kcal'],
    ['activity', 'kcal', '-350kcal'],
    ['meal', 'Cal', '+350Cal'],
  ])('a %s row with the unit %s reads %s', (calorieType, unit, text) => {
    expect(signedAmountText({ calorie: 350, calorieType }, unit)).toBe(text);
  });

  // The zero amount also shows that the sign follows the type, not the value: a meal of 0 reads
  // "+0Cal".
  it('follows the unit setting without converting the number', () => {
    expect(signedAmountText({ calorie: 0, calorieType: 'meal' }, energyUnitWord(MeasureType.imperial))).toBe(
      '+0Cal',
    );
    expect(energyUnitWord(MeasureType.metric)).toBe('kcal');
  });
});

describe('historyRowDetail', () => {
  // An empty category skips the name lookup, while "brunch" goes through it and falls back to an
  // empty name. Either way the separator must vanish together with the timing.
  it.each([
    ['a lunch with a note', 'meal', 'lunch', 'ramen', ja, '2024/3/7 07:05・昼食・ramen'],
    ['the same in English', 'meal', 'lunch', 'ramen', en, '2024/3/7 07:05・Lunch・ramen'],
    ['a meal stored without timing', 'meal', 'none', 'toast', ja, '2024/3/7 07:05・toast'],
    ['a meal with an empty category', 'meal', '', 'toast', en, '2024/3/7 07:05・toast'],
    ['a meal with neither timing nor note', 'meal', 'none', '', ja, '2024/3/7 07:05'],
    [
      'an activity, whatever its category says',
      'activity',
      'lunch',
      'running',
      ja,
      '2024/3/7 07:05・running',
    ],
    ['an activity without a note', 'activity', '', '', en, '2024/3/7 07:05'],
    ['an unknown category', 'meal', 'brunch', 'eggs', ja, '2024/3/7 07:05・eggs'],
  ])('%s', (_, calorieType, category, memo, locale, text) => {
    expect(historyRowDetail({ createdAt: at, calorieType, category, memo }, locale)).toBe(text);
  });
});

describe('isStorableAmount', () => {
  // 9007199254740991 is 2^53 − 1, the largest integer below which a JavaScript number misses none;
  // one more is already refused. Leading zeros are accepted.
  it.each([
    ['', false],
    ['0', true],
    ['00', true],
    ['007', true],
    ['9007199254740991', true],
    ['9007199254740992', false],
    ['99999999999999999999999', false],
    ['12a', false],
  ])('%j: %s', (text, storable) => {
    expect(isStorableAmount(text)).toBe(storable);
  });
});
