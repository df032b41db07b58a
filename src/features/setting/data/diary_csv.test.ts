/*
 * Checks the CSV text by parsing it with an independent library and comparing the records, so
 * quoting is judged by what a reader gets back. The samples cover order, awkward notes, an empty
 * diary and a missing fat percentage.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { Body, Calorie } from '../../../database/tables';
import { DateTime } from '../../../util/date_time';
import { bodiesCsv, caloriesCsv } from './diary_csv';

/**
 * `createdDate` can stay 0 because the export takes date and time from `createdAt`. `extra` is
 * spread last so that it overrides the defaults.
 */
const calorie = (id: number, createdAt: DateTime, memo: string, extra: Partial<Calorie> = {}) =>
  new Calorie({
    id,
    createdAt,
    createdDate: 0,
    calorieType: 'meal',
    category: 'lunch',
    calorie: 500,
    memo,
    isFavorite: false,
    ...extra,
  });

/** Reads the text back as a spreadsheet would: BOM first, then RFC 4180 records. */
function readBack(text: string): string[][] {
  // The mark is one UTF-16 unit, so `slice(1)` removes exactly it. With `relax_column_count` off,
  // a record with a different number of fields makes the parser throw.
  expect(text.startsWith('\uFEFF')).toBe(true);
  return parse(text.slice(1), { relax_column_count: false });
}

describe('caloriesCsv', () => {
  // In turn: comma, quotes, line feed and an emoji; outer spaces; text that looks like a formula;
  // and a CRLF inside the note.
  const awkward = ['ramen, "large"\nwith egg 🍜', ' spaces kept ', '=SUM(A1)', '改行\r\nあり'];

  it('gives one record per entry, oldest first, with every note exactly as written', () => {
    // Given out of order on purpose. Entries 1 and 2 share 08:00, so their ids decide which comes
    // first.
    const text = caloriesCsv([
      calorie(3, DateTime.local(2024, 3, 13, 19, 5), awkward[1], {
        calorieType: 'activity',
        category: '',
        calorie: 300,
      }),
      calorie(1, DateTime.local(2024, 3, 12, 8, 0), awkward[0], { isFavorite: true }),
      calorie(2, DateTime.local(2024, 3, 12, 8, 0), awkward[2]),
      calorie(4, DateTime.local(2024, 3, 14, 23, 59), awkward[3], { category: 'drink' }),
    ]);
    expect(readBack(text)).toEqual([
      ['date', 'time', 'type', 'timing', 'kcal', 'note', 'favorite'],
      ['2024-03-12', '08:00', 'meal', 'lunch', '500', awkward[0], '1'],
      ['2024-03-12', '08:00', 'meal', 'lunch', '500', awkward[2], '0'],
      ['2024-03-13', '19:05', 'activity', '', '300', awkward[1], '0'],
      ['2024-03-14', '23:59', 'meal', 'drink', '500', awkward[3], '0'],
    ]);
    // Records end in CRLF; a line break inside a quoted note stays as it was.
    expect(text.endsWith('\r\n')).toBe(true);
  });

  it('is just the header for an empty diary', () => {
    expect(readBack(caloriesCsv([]))).toEqual([
      ['date', 'time', 'type', 'timing', 'kcal', 'note', 'favorite'],
    ]);
  });
});

describe('bodiesCsv', () => {
  it('writes weight and fat percentage as stored, a missing fat percentage as an empty field', () => {
    const body = (id: number, day: number, bodyWeight: number, fatRate: number | null) =>
      new Body({ id, createdAt: DateTime.local(2024, 3, day, 7, 30), createdDate: 0, bodyWeight, fatRate });
    // 64.05 must come out with both decimals, not rounded to 64.1.
    expect(readBack(bodiesCsv([body(2, 13, 64.05, null), body(1, 12, 64.2, 18.5)]))).toEqual([
      ['date', 'time', 'weight', 'fat_percent'],
      ['2024-03-12', '07:30', '64.2', '18.5'],
      ['2024-03-13', '07:30', '64.05', ''],
    ]);
  });
});
