// The week pages of the home strip: which seven days a page shows, which page holds a day, and which
// cell builder draws a day. Days are calendar dates held as UTC dates at midnight, so adding whole days
// never meets a daylight-saving change; every date-time is compared by the calendar date of its own fields.
import { dateTimeToInt } from '../../util/convertor';
import { DateTime, MS_PER_DAY } from '../../util/date_time';

const DAYS_PER_WEEK = 7;
const MS_PER_WEEK = DAYS_PER_WEEK * MS_PER_DAY;

/** The earliest day the strip reaches; days before it are disabled. */
export const calendarFirstDay: DateTime = DateTime.utc(2022, 10, 16);

/** The calendar date of a date-time's own fields, as a UTC date at midnight. */
export function calendarDay(value: DateTime): DateTime {
  return DateTime.utc(value.year, value.month, value.day);
}

/** The weekday (1 Monday … 7 Sunday) after the weekday of the local date of `now`. */
export function getNextDay(now: DateTime = DateTime.now()): number {
  const index = (now.toLocal().weekday - 1) % DAYS_PER_WEEK;
  return ((index + 1) % DAYS_PER_WEEK) + 1;
}

/** The pages from the week holding `firstDay` to the week holding `lastDay`, each starting on `firstWeekday`. */
export class WeekPages {
  /** The first day of page 0. */
  readonly origin: DateTime;
  readonly count: number;

  constructor(
    readonly firstDay: DateTime,
    readonly lastDay: DateTime,
    readonly firstWeekday: number,
  ) {
    this.origin = this.#weekStart(calendarDay(firstDay));
    const last = this.#weekStart(calendarDay(lastDay));
    // A clock set before the first day still gets one (wholly disabled) page.
    this.count = Math.max(1, Math.round(last.difference(this.origin) / MS_PER_WEEK) + 1);
  }

  /** The index of the page holding the calendar date of `day`, kept within the pages. */
  indexOf(day: DateTime): number {
    const start = this.#weekStart(calendarDay(day));
    const index = Math.round(start.difference(this.origin) / MS_PER_WEEK);
    return Math.min(this.count - 1, Math.max(0, index));
  }

  /** The seven days of page `index`, in order. */
  daysOf(index: number): DateTime[] {
    const start = this.origin.add(index * MS_PER_WEEK);
    return Array.from({ length: DAYS_PER_WEEK }, (_, k) => start.add(k * MS_PER_DAY));
  }

  /** The day keys of page `index`, as a range of days for the feeds that read them. */
  rangeOf(index: number): { readonly newest: number; readonly olderThan: number } {
    const start = this.origin.add(index * MS_PER_WEEK);
    return {
      newest: dateTimeToInt(start.add((DAYS_PER_WEEK - 1) * MS_PER_DAY)),
      olderThan: dateTimeToInt(start.subtract(MS_PER_DAY)),
    };
  }

  #weekStart(day: DateTime): DateTime {
    const back = (day.weekday - this.firstWeekday + DAYS_PER_WEEK) % DAYS_PER_WEEK;
    return day.subtract(back * MS_PER_DAY);
  }
}

/**
 * Which builder draws a cell; `outside` is a day of another month than the focused day, drawn like a
 * disabled day but tappable and with a marker.
 */
export type CellBuilder = 'disabled' | 'selected' | 'today' | 'outside' | 'default';

/** The first rule that holds wins: disabled, selected, today, another month than `focused`, default. */
export function chooseBuilder(
  day: DateTime,
  selected: DateTime,
  today: DateTime,
  focused: DateTime,
  first: DateTime,
  last: DateTime,
): CellBuilder {
  const key = dateTimeToInt(day);
  if (key < dateTimeToInt(first) || key > dateTimeToInt(last)) return 'disabled';
  if (key === dateTimeToInt(selected)) return 'selected';
  if (key === dateTimeToInt(today)) return 'today';
  if (day.year !== focused.year || day.month !== focused.month) return 'outside';
  return 'default';
}

/**
 * The focused day of page `index`: the selected day on its own page, and on any other page the day as
 * many weeks away, kept between the first and the last day, so the focus pages along with the strip.
 */
export function focusedDayOf(pages: WeekPages, index: number, selected: DateTime): DateTime {
  const own = calendarDay(selected);
  const moved = own.add((index - pages.indexOf(own)) * MS_PER_WEEK);
  const first = calendarDay(pages.firstDay);
  const last = calendarDay(pages.lastDay);
  if (moved.isBefore(first)) return first;
  if (moved.isAfter(last)) return last;
  return moved;
}

/**
 * What page `index` draws of the selected day, as a key: the selected day when the page holds it, and
 * the month of the page's focused day (which tells its days of another month). Two selections with the
 * same key draw the page alike.
 */
export function selectionSeenBy(pages: WeekPages, index: number, selected: DateTime): string {
  const focused = focusedDayOf(pages, index, selected);
  const own = pages.indexOf(selected) === index ? dateTimeToInt(selected) : 0;
  return `${own}:${focused.year}-${focused.month}`;
}

/**
 * The pages the carousel holds as slides: those within `radius` of any of `centres`, in page order,
 * kept within the `count` pages. Two far-apart centres give two runs of pages with a gap between them.
 */
export function slideWindow(count: number, centres: readonly number[], radius: number): number[] {
  const pages = new Set<number>();
  for (const centre of centres) {
    for (let page = Math.max(0, centre - radius); page <= Math.min(count - 1, centre + radius); page++) {
      pages.add(page);
    }
  }
  return [...pages].sort((a, b) => a - b);
}
