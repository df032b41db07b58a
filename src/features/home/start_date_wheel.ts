// The start date as the date wheel takes and gives it: "2023-01-05", read and written in the date's own fields.
import { DateTime } from '../../util/date_time';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "2023-01-05" for any time of that day. */
export function wheelValue(date: DateTime): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/**
 * The picked day at local midnight (the start date is a local date-time, and only its day counts), or
 * null when the wheel answers nothing readable.
 */
export function pickedStartDate(value: string | string[] | null | undefined): DateTime | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = typeof text === 'string' ? /^(\d{4})-(\d\d)-(\d\d)/.exec(text) : null;
  if (match === null) return null;
  return DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
}
