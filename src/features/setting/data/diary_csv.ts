// The diary as spreadsheet files: one CSV of calorie entries and one of body rows, in local time.
// UTF-8 with a byte-order mark, so spreadsheet programs read Japanese notes; RFC 4180 quoting and
// CRLF line ends, so notes with commas, quotes and line breaks come back as they were written.
import type { Body, Calorie } from '../../../database/tables';
import type { DateTime } from '../../../util/date_time';

const byteOrderMark = '\uFEFF';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "2024-03-13": the entry's local date. */
export function csvDate(value: DateTime): string {
  return `${String(value.year).padStart(4, '0')}-${twoDigits(value.month)}-${twoDigits(value.day)}`;
}

/** "08:05": the local time as the entry forms set it, to the minute. */
function csvTime(value: DateTime): string {
  return `${twoDigits(value.hour)}:${twoDigits(value.minute)}`;
}

// RFC 4180: a field with a comma, a quote or a line break is quoted, its quotes doubled. (The CSV
// libraries' browser builds carry a Node Buffer shim many times the size of this rule.)
function field(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function toCsv(header: readonly string[], rows: readonly (string | number)[][]): string {
  const records = [header, ...rows].map((record) => `${record.map(field).join(',')}\r\n`);
  return byteOrderMark + records.join('');
}

export const calorieCsvHeader = ['date', 'time', 'type', 'timing', 'kcal', 'note', 'favorite'] as const;

/** Oldest first, as a spreadsheet reads down; type and timing by their stored names. */
export function caloriesCsv(calories: readonly Calorie[]): string {
  const rows = [...calories]
    .sort((a, b) => a.createdAt.millisecondsSinceEpoch - b.createdAt.millisecondsSinceEpoch || a.id - b.id)
    .map((c) => [
      csvDate(c.createdAt),
      csvTime(c.createdAt),
      c.calorieType,
      c.category,
      c.calorie,
      c.memo,
      c.isFavorite ? 1 : 0,
    ]);
  return toCsv(calorieCsvHeader, rows);
}

export const bodyCsvHeader = ['date', 'time', 'weight', 'fat_percent'] as const;

/** Oldest first; a missing fat percentage is an empty field. */
export function bodiesCsv(bodies: readonly Body[]): string {
  const rows = [...bodies]
    .sort((a, b) => a.createdAt.millisecondsSinceEpoch - b.createdAt.millisecondsSinceEpoch || a.id - b.id)
    .map((b) => [csvDate(b.createdAt), csvTime(b.createdAt), b.bodyWeight, b.fatRate ?? '']);
  return toCsv(bodyCsvHeader, rows);
}
