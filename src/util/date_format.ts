// Locale-aware date texts. A date-time is formatted in its own time base, so a UTC date at midnight
// (a day picked in the week strip) shows its own calendar date in every zone.
//
// The app's two languages are written out here by hand, exactly as Intl writes them: the first
// Intl.DateTimeFormat of a page sets up the browser's date data, which on a phone costs tens of
// milliseconds of the first screen. Any other language goes through Intl.
import type { Locale } from '../l10n/locale';
import type { DateTime } from './date_time';

const englishMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
// Indexed by DateTime.weekday, 1 (Monday) to 7 (Sunday).
const englishWeekdays = ['', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const japaneseWeekdays = ['', '月', '火', '水', '木', '金', '土', '日'];

const intlFormats = new Map<string, Intl.DateTimeFormat>();

function intlFormat(
  value: DateTime,
  languageCode: string,
  style: 'long' | 'full' | 'weekday',
): Intl.DateTimeFormat {
  const key = `${languageCode}|${style}|${value.isUtc}`;
  let format = intlFormats.get(key);
  if (format === undefined) {
    const timeZone = value.isUtc ? 'UTC' : undefined;
    const options: Intl.DateTimeFormatOptions =
      style === 'long'
        ? { year: 'numeric', month: 'long', day: 'numeric', timeZone }
        : style === 'full'
          ? { dateStyle: 'full', timeZone }
          : { weekday: 'short', timeZone };
    format = new Intl.DateTimeFormat(languageCode, options);
    intlFormats.set(key, format);
  }
  return format;
}

/** The date with its weekday, as read out: 2023年1月5日木曜日 / Thursday, January 5, 2023. */
export function formatFullDate(value: DateTime, locale: Locale): string {
  switch (locale.languageCode) {
    case 'ja':
      return `${formatYMMMMd(value, locale)}${japaneseWeekdays[value.weekday]}曜日`;
    case 'en':
      return `${englishWeekdays[value.weekday]}, ${formatYMMMMd(value, locale)}`;
    default:
      return intlFormat(value, locale.languageCode, 'full').format(value.toDate());
  }
}

/** The "yMMMMd" skeleton: 2023年1月5日 / January 5, 2023. */
export function formatYMMMMd(value: DateTime, locale: Locale): string {
  switch (locale.languageCode) {
    case 'ja':
      return `${value.year}年${value.month}月${value.day}日`;
    case 'en':
      return `${englishMonths[value.month - 1]} ${value.day}, ${value.year}`;
    default:
      return intlFormat(value, locale.languageCode, 'long').format(value.toDate());
  }
}

/** The English short weekday in capitals, whatever the language: THU. */
export function formatWeekdayCaps(value: DateTime): string {
  return englishWeekdays[value.weekday].slice(0, 3).toUpperCase();
}
