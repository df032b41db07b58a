import { describe, expect, it } from 'vitest';
import { englishLocale, japaneseLocale } from '../l10n/locale';
import { formatFullDate, formatYMMMMd } from './date_format';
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
