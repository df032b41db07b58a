// The wheel picker speaks ISO texts without a zone ("2024-01-05T08:30"); the form speaks DateTime.
// Both sides are read as wall-clock fields, never through Date parsing, so no zone offset creeps in.
import { DateTime } from '../util/date_time';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The date-time's own fields as the wheel's value, to the minute. */
export function dateTimeToWheelValue(value: DateTime): string {
  return `${pad(value.year, 4)}-${pad(value.month)}-${pad(value.day)}T${pad(value.hour)}:${pad(value.minute)}:00`;
}

const wheelValue = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/**
 * The wheel's value as a local date-time with seconds 0. Any zone designator the wheel might append is
 * ignored: the fields are what the user sees on the wheel. Answers null for a text of another shape.
 */
export function wheelValueToDateTime(text: string): DateTime | null {
  const match = wheelValue.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute] = match.map(Number);
  return DateTime.local(year, month, day, hour, minute);
}
