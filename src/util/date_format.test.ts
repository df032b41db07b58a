import { describe, expect, it } from 'vitest';
import { englishLocale, japaneseLocale, Locale } from '../l10n/locale';
import { formatFullDate, formatWeekdayCaps, formatYMMMMd } from './date_format';
import { DateTime } from './date_time';

describe('formatYMMMMd', () => {
  it.each([
    ['a local date in Japanese', DateTime.local(2023, 1, 5, 23, 30), japaneseLocale, '2023年1月5日'],
    ['a local date in English', DateTime.local(2023, 1, 5, 0, 10), englishLocale, 'January 5, 2023'],
    // In New York this instant is 4 January 19:00 local; the UTC day itself must show.
    ['a UTC midnight keeps its own date', DateTime.utc(2023, 1, 5), englishLocale, 'January 5, 2023'],
  ])('%s', (_, value, locale, text) => {
    expect(formatYMMMMd(value, locale)).toBe(text);
  });
});

describe('formatFullDate', () => {
  it.each([
    ['a local date in Japanese', DateTime.local(2023, 1, 5, 23, 30), japaneseLocale, '2023年1月5日木曜日'],
    [
      'a local date in English',
      DateTime.local(2023, 1, 5, 0, 10),
      englishLocale,
      'Thursday, January 5, 2023',
    ],
    // A week-strip day: a UTC midnight, which is still 4 January in New York.
    ['a UTC midnight keeps its own day', DateTime.utc(2023, 1, 5), japaneseLocale, '2023年1月5日木曜日'],
  ])('%s', (_, value, locale, text) => {
    expect(formatFullDate(value, locale)).toBe(text);
  });
});

// The app's two languages are written without Intl; they must read exactly as Intl writes them.
describe('the hand-written languages match Intl', () => {
  const days: DateTime[] = [];
  // Every month and weekday, leap days, the turn of years and centuries, one- and four-digit years.
  for (let month = 1; month <= 12; month++) days.push(DateTime.utc(2024, month, month + 10));
  for (let day = 1; day <= 7; day++) days.push(DateTime.local(2023, 1, day, 12));
  days.push(
    DateTime.utc(2024, 2, 29),
    DateTime.local(1999, 12, 31, 23, 59),
    DateTime.local(2000, 1, 1, 0, 0),
    DateTime.utc(2100, 3, 1),
    DateTime.utc(1900, 1, 1),
    DateTime.utc(9999, 12, 31),
    DateTime.utc(1001, 6, 15),
  );
  const intl = (value: DateTime, locale: string, options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(locale, { ...options, timeZone: value.isUtc ? 'UTC' : undefined }).format(
      value.toDate(),
    );
  const long = { year: 'numeric', month: 'long', day: 'numeric' } as const;

  it.each(days.map((day) => [day.toString(), day]))('%s', (_, day) => {
    for (const locale of [japaneseLocale, englishLocale]) {
      expect(formatYMMMMd(day, locale)).toBe(intl(day, locale.languageCode, long));
      expect(formatFullDate(day, locale)).toBe(intl(day, locale.languageCode, { dateStyle: 'full' }));
    }
    expect(formatWeekdayCaps(day)).toBe(intl(day, 'en', { weekday: 'short' }).toUpperCase());
  });

  it('leaves any other language to Intl', () => {
    const german = new Locale('de');
    const day = DateTime.utc(2023, 1, 5);
    expect(formatYMMMMd(day, german)).toBe('5. Januar 2023');
    expect(formatFullDate(day, german)).toBe('Donnerstag, 5. Januar 2023');
  });
});
