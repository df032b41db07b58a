/*
 * Pins down the caption and the balance figure of the summary panel through its two pure
 * functions, without rendering it. The caption cases cross both languages with a running and a
 * finished day. The balance cases cross today and another day with an empty and a filled entry
 * list.
 */
import { describe, expect, it } from 'vitest';
import { Calorie } from '../../database/tables';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsJa } from '../../l10n/app_localizations_ja';
import { DateTime } from '../../util/date_time';
import { balanceCaption, dayBalance } from './main_window_summary';

describe('balanceCaption', () => {
  // Hour and minute are single digits, so the running captions also show the zero padding; the
  // finished ones ignore this moment and read 24:00.
  const at = DateTime.local(2024, 1, 5, 7, 5);
  it.each([
    { l10n: new AppLocalizationsJa(), finished: false, text: ' 07:05時点' },
    { l10n: new AppLocalizationsJa(), finished: true, text: ' 24:00時点' },
    { l10n: new AppLocalizationsEn(), finished: false, text: 'As of 07:05' },
    { l10n: new AppLocalizationsEn(), finished: true, text: 'As of 24:00' },
  ])('$text', ({ l10n, finished, text }) => {
    expect(balanceCaption(l10n, finished, at)).toBe(text);
  });
});

describe('dayBalance', () => {
  const row = (calorieType: string, calorie: number, id: number) =>
    new Calorie({
      id,
      createdAt: DateTime.local(2024, 1, 4, 12),
      createdDate: 20240104,
      calorieType,
      category: '',
      calorie,
      memo: '',
      isFavorite: false,
    });
  // The signed sum is 500 − 300 + 150 = 350, which gives 350 − 2400 = −2050 for the other day and
  // 350 − 600 = −250 for today.
  const day = [row('meal', 500, 1), row('activity', 300, 2), row('meal', 150, 3)];

  it.each([
    {
      name: 'today without entries falls as the TDEE accrues',
      entries: [],
      burned: 1200,
      today: true,
      balance: -1200,
    },
    {
      name: 'another day without entries shows 0, not minus its TDEE',
      entries: [],
      burned: 2400,
      today: false,
      balance: 0,
    },
    {
      name: 'another day with entries: meals − activities − TDEE',
      entries: day,
      burned: 2400,
      today: false,
      balance: -2050,
    },
    { name: 'today with entries', entries: day, burned: 600, today: true, balance: -250 },
  ])('$name', ({ entries, burned, today, balance }) => {
    expect(dayBalance(entries, burned, today)).toBe(balance);
  });
});
