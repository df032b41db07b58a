/*
 * Checks both directions between a DateTime and the wheel's ISO text, then the round trip. The
 * rule behind the cases is that the fields are carried over as written, with no shift between time
 * zones.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date_time';
import { dateTimeToWheelValue, wheelValueToDateTime } from './wheel_value';

describe('dateTimeToWheelValue', () => {
  // Seconds are cut, not rounded: 23:59:41 becomes 23:59:00 and stays on the same day. The year is
  // padded to four digits, so 905 is written 0905.
  it.each([
    ['a local evening', DateTime.local(2024, 1, 5, 23, 59, 41), '2024-01-05T23:59:00'],
    ['a local midnight', DateTime.local(2024, 3, 10, 0, 0), '2024-03-10T00:00:00'],
    // Its own fields, not the local clock's reading of the moment.
    ['a UTC date', DateTime.utc(2024, 1, 5, 0, 30), '2024-01-05T00:30:00'],
    ['an early year', DateTime.local(905, 7, 1, 9, 5), '0905-07-01T09:05:00'],
  ])('writes %s in its own fields, to the minute', (_, value, text) => {
    expect(dateTimeToWheelValue(value)).toBe(text);
  });
});

describe('wheelValueToDateTime', () => {
  it.each([
    ['2024-01-05T08:05:00', '2024-01-05 08:05:00.000'],
    ['2024-01-05T08:05', '2024-01-05 08:05:00.000'],
    // A zone designator does not move the fields the user picked.
    ['2024-01-05T23:30:00Z', '2024-01-05 23:30:00.000'],
    ['2024-01-05T23:30:00+09:00', '2024-01-05 23:30:00.000'],
    ['2023-12-31T00:00:00', '2023-12-31 00:00:00.000'],
  ])('reads %j as the local date-time %s', (text, printed) => {
    const value = wheelValueToDateTime(text);
    expect(value?.isUtc).toBe(false);
    expect(value?.toString()).toBe(printed);
  });

  // The text must hold a date, a T and a time to the minute; a date or a time alone is not enough.
  it.each(['', '2024-01-05', '08:05', 'not a date'])('answers null for %j', (text) => {
    expect(wheelValueToDateTime(text)).toBeNull();
  });

  it('gives back what it was given', () => {
    // A whole minute, since seconds would be lost in the text and the two values would differ.
    const value = DateTime.local(2024, 11, 3, 1, 30);
    expect(wheelValueToDateTime(dateTimeToWheelValue(value))?.equals(value)).toBe(true);
  });
});
