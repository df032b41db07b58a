// Locale-aware date texts. A date-time is formatted in its own time base, so a UTC date at midnight
// (a day picked in the week strip) shows its own calendar date in every zone.
import type { Locale } from '../l10n/locale';
import type { DateTime } from './date_time';

const longDateFormats = new Map<string, Intl.DateTimeFormat>();

function longDateFormat(languageCode: string, isUtc: boolean): Intl.DateTimeFormat {
  const key = `${languageCode}|${isUtc}`;
  let format = longDateFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(languageCode, {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
      timeZone: isUtc ? 'UTC' : undefined,
    });
    longDateFormats.set(key, format);
  }
  return format;
}

const fullDateFormats = new Map<string, Intl.DateTimeFormat>();

/** The date with its weekday, as read out: 2023年1月5日木曜日 / Thursday, January 5, 2023. */
export function formatFullDate(value: DateTime, locale: Locale): string {
  const key = `${locale.languageCode}|${value.isUtc}`;
  let format = fullDateFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale.languageCode, {
      dateStyle: 'full',
      timeZone: value.isUtc ? 'UTC' : undefined,
    });
    fullDateFormats.set(key, format);
  }
  return format.format(value.toDate());
}

/** The "yMMMMd" skeleton: 2023年1月5日 / January 5, 2023. */
export function formatYMMMMd(value: DateTime, locale: Locale): string {
  return longDateFormat(locale.languageCode, value.isUtc).format(value.toDate());
}
