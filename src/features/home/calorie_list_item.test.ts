/*
 * Checks the text of a home list row as plain strings, without rendering it. Each case builds a
 * `Calorie` through `entry` and passes it to `detailLine` with a locale or to `amountLine` with a
 * unit, while `noteHead` is tested on bare strings. The detail line joins time, timing and note,
 * and leaves out the parts that are empty.
 */
import { describe, expect, it } from 'vitest';
import { Calorie } from '../../database/tables';
import { chooseLocale } from '../../l10n/locale';
import { DateTime } from '../../util/date_time';
import { amountLine, detailLine, noteHead, shownNoteCodePoints } from './calorie_list_item';

const ja = chooseLocale(['ja-JP']);
const en = chooseLocale(['en-US']);

/**
 * Fills in what a case leaves out: 08:15 and 350, the figures that the expected texts below rely
 * on. The id is fixed at 1, as each check looks at one entry alone.
 */
function entry(fields: {
  calorieType: string;
  category: string;
  memo: string;
  at?: [number, number];
  calorie?: number;
}) {
  const [hour, minute] = fields.at ?? [8, 15];
  return new Calorie({
    id: 1,
    createdAt: DateTime.local(2024, 1, 5, hour, minute),
    createdDate: 20240105,
    calorieType: fields.calorieType,
    category: fields.category,
    calorie: fields.calorie ?? 350,
    memo: fields.memo,
    isFavorite: false,
  });
}

describe('detailLine', () => {
  it.each([
    {
      row: { calorieType: 'meal', category: 'morning', memo: 'おにぎり' },
      ja: '08:15・朝食・おにぎり',
      en: '08:15・Morning・おにぎり',
    },
    { row: { calorieType: 'meal', category: 'lunch', memo: '' }, ja: '08:15・昼食', en: '08:15・Lunch' },
    // The none timing has an empty name: no separator is left behind.
    { row: { calorieType: 'meal', category: 'none', memo: '' }, ja: '08:15', en: '08:15' },
    {
      row: { calorieType: 'meal', category: 'none', memo: 'sandwich' },
      ja: '08:15・sandwich',
      en: '08:15・sandwich',
    },
    { row: { calorieType: 'meal', category: '', memo: 'tea' }, ja: '08:15・tea', en: '08:15・tea' },
    // An activity never shows a timing, even one stored by some other writer.
    {
      row: { calorieType: 'activity', category: 'dinner', memo: 'running' },
      ja: '08:15・running',
      en: '08:15・running',
    },
    { row: { calorieType: 'activity', category: '', memo: '' }, ja: '08:15', en: '08:15' },
    // A timing this app does not know shows nothing instead of breaking the list.
    { row: { calorieType: 'meal', category: 'brunch', memo: 'eggs' }, ja: '08:15・eggs', en: '08:15・eggs' },
  ])('$row.calorieType / "$row.category" / "$row.memo"', ({ row, ja: inJapanese, en: inEnglish }) => {
    // The table's `ja` and `en` texts are renamed on the way in, so that these names still mean
    // the two locales here.
    expect(detailLine(entry(row), ja)).toBe(inJapanese);
    expect(detailLine(entry(row), en)).toBe(inEnglish);
  });

  // With no timing and no note the line is the time alone, so 7:05 must come out as exactly
  // "07:05".
  it('writes the time with two-digit hours and minutes', () => {
    expect(detailLine(entry({ calorieType: 'activity', category: '', memo: '', at: [7, 5] }), en)).toBe(
      '07:05',
    );
  });
});

describe('noteHead', () => {
  // Taken from the module under test, so the cases sit on the boundary whatever the limit is. In
  // the last one, limit − 1 letters and one emoji make exactly the limit in code points, though
  // one more in code units.
  const limit = shownNoteCodePoints;
  it.each([
    ['a short note', 'おにぎり', 'おにぎり'],
    ['a note of exactly the limit', 'x'.repeat(limit), 'x'.repeat(limit)],
    ['a long note', 'x'.repeat(10_000), 'x'.repeat(limit)],
    // Emoji take two code units each; the cut counts code points and keeps every pair whole.
    ['a long note of emoji', '🍙'.repeat(5_000), '🍙'.repeat(limit)],
    ['a note that reaches the limit on a pair', `${'x'.repeat(limit - 1)}🍙🍙`, `${'x'.repeat(limit - 1)}🍙`],
  ])('keeps the head of %s', (_, memo, head) => {
    expect(noteHead(memo)).toBe(head);
  });

  it('shows the head of a 10,000-character note in the detail line', () => {
    // The repeated text is six code units long, four kana and an emoji pair. 10,000 is 1,666
    // repeats plus four units, so the slice ends after the kana and splits no pair.
    const memo = 'おにぎり🍙'.repeat(2_000).slice(0, 10_000);
    const line = detailLine(entry({ calorieType: 'meal', category: 'none', memo }), ja);
    expect(line).toBe(`08:15・${noteHead(memo)}`);
    // The line above compares against `noteHead` itself; this ties that head to the actual start
    // of the note.
    expect(memo.startsWith(noteHead(memo))).toBe(true);
  });
});

describe('amountLine', () => {
  it.each([
    { calorieType: 'meal', unit: 'kcal', text: '+350kcal' },
    { calorieType: 'activity', unit: 'Cal', text: '-350Cal' },
    // Only the exact text "meal" is food.
    { calorieType: 'Meal', unit: 'kcal', text: '-350kcal' },
  ])('$calorieType in $unit reads $text', ({ calorieType, unit, text }) => {
    // The stored amount is 350 in every case: the sign comes from the type alone, and the unit is
    // appended as given, with no conversion of the number.
    expect(amountLine(entry({ calorieType, category: '', memo: '' }), unit)).toBe(text);
  });
});
