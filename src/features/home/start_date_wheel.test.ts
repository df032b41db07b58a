/*
 * Checks both directions between a date-time and the date wheel's text: writing keeps only the
 * day, and reading gives local midnight or null.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../util/date_time';
import { pickedStartDate, wheelValue } from './start_date_wheel';

describe('start date wheel', () => {
  // Both ends of a day and a UTC date give that day's own fields, and year 999 is padded to four
  // digits.
  it.each([
    [DateTime.local(2023, 1, 5, 23, 59), '2023-01-05'],
    [DateTime.local(2023, 1, 5, 0, 0), '2023-01-05'],
    [DateTime.utc(2023, 1, 5), '2023-01-05'],
    [DateTime.local(999, 12, 31), '0999-12-31'],
  ])('shows %s on the wheel as %s', (date, text) => {
    expect(wheelValue(date)).toBe(text);
  });

  // Of several picked values only the first counts, and a time after the day is dropped.
  it.each<[string | string[] | null | undefined, DateTime | null]>([
    ['2023-01-06', DateTime.local(2023, 1, 6)],
    ['2023-01-06T23:30:00', DateTime.local(2023, 1, 6)],
    [['2024-02-29T08:00:00', '2024-03-01'], DateTime.local(2024, 2, 29)],
    ['', null],
    [null, null],
    [undefined, null],
    ['6 Jan 2023', null],
  ])('reads the picked value %j as the local midnight %s', (value, expected) => {
    expect(pickedStartDate(value)).toEqual(expected);
  });
});
