/*
 * Checks the date arithmetic behind the week strip, from the weekday a page starts on to the
 * slides the carousel holds. Most page cases build their pages from a fixed local moment, so the
 * expected indexes and dates are exact. The later groups build on the earlier ones: the focused
 * day needs the pages, the cell builder needs the focused day, and the selection key is tested
 * against the builders it stands for.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeToInt } from '../../util/convertor';
import { DateTime } from '../../util/date_time';
import {
  type CellBuilder,
  calendarDay,
  calendarFirstDay,
  chooseBuilder,
  focusedDayOf,
  getNextDay,
  selectionSeenBy,
  slideWindow,
  WeekPages,
} from './week_pages';

/**
 * Days are compared as numbers such as 20240103, which read well in a failed test and leave the
 * time of day out.
 */
const keys = (days: readonly DateTime[]) => days.map(dateTimeToInt);

/** The pages of the strip as it is built at the local moment `now`. */
function pagesAt(now: DateTime): WeekPages {
  // Pages start on the weekday after today's, so today is the last day of the last page.
  return new WeekPages(calendarFirstDay, calendarDay(now), getNextDay(now));
}

describe('getNextDay', () => {
  // Wednesday is weekday 3: its index 2 becomes 3, plus 1 is 4. Sunday's index 6 wraps to 0 and
  // gives 1.
  it.each([
    [DateTime.local(2024, 1, 1, 12), 2], // Monday → Tuesday
    [DateTime.local(2024, 1, 3, 0, 0), 4], // Wednesday → Thursday
    [DateTime.local(2024, 1, 6, 23, 59), 7], // Saturday → Sunday
    [DateTime.local(2024, 1, 7, 8), 1], // Sunday → Monday
  ])('after the local weekday of %s comes weekday %i', (now, next) => {
    expect(getNextDay(now)).toBe(next);
  });

  it('reads a UTC moment by its local date', () => {
    // In a zone more than eight hours ahead of UTC this moment is still Saturday by its UTC
    // fields, so reading those would give 7 instead of 1.
    const moment = DateTime.local(2024, 1, 7, 8).toUtc();
    expect(getNextDay(moment)).toBe(1);
  });
});

describe('WeekPages', () => {
  // The count is the weeks between the first and last page starts plus one: from 2022-10-13 to
  // 2023-12-28 are 441 days, or 63 weeks, hence 64 pages. The first page may begin before the
  // first day, as its start is set by the weekday alone.
  it.each([
    {
      name: 'on a Wednesday the current page runs Thursday to Wednesday',
      now: DateTime.local(2024, 1, 3, 10),
      current: [20231228, 20231229, 20231230, 20231231, 20240101, 20240102, 20240103],
      first: [20221013, 20221014, 20221015, 20221016, 20221017, 20221018, 20221019],
      count: 64,
    },
    {
      name: 'on a Sunday the current page runs Monday to Sunday',
      now: DateTime.local(2024, 1, 7, 23, 30),
      current: [20240101, 20240102, 20240103, 20240104, 20240105, 20240106, 20240107],
      first: [20221010, 20221011, 20221012, 20221013, 20221014, 20221015, 20221016],
      count: 65,
    },
    {
      name: 'on a Saturday the week holding the first day begins with it',
      now: DateTime.local(2022, 10, 22, 9),
      current: [20221016, 20221017, 20221018, 20221019, 20221020, 20221021, 20221022],
      first: [20221016, 20221017, 20221018, 20221019, 20221020, 20221021, 20221022],
      count: 1,
    },
  ])('$name', ({ now, current, first, count }) => {
    const pages = pagesAt(now);
    expect(pages.count).toBe(count);
    expect(keys(pages.daysOf(pages.count - 1))).toEqual(current);
    expect(keys(pages.daysOf(0))).toEqual(first);
    expect(pages.indexOf(now)).toBe(pages.count - 1);
    expect(pages.indexOf(calendarFirstDay)).toBe(0);
  });

  it('hands out every day as a UTC date at midnight, day after day across a clock change', () => {
    const pages = pagesAt(DateTime.local(2024, 3, 13, 10));
    // 10 March 2024 is a clock change in much of North America and lies in the middle of this
    // page, so adding 24 hours in such a local zone would shift the later days off midnight.
    const days = pages.daysOf(pages.indexOf(DateTime.utc(2024, 3, 10)));
    expect(keys(days)).toEqual([20240307, 20240308, 20240309, 20240310, 20240311, 20240312, 20240313]);
    expect(days.every((day) => day.isUtc && day.hour === 0)).toBe(true);
  });

  // Page 62 ends on 2023-12-27 and page 63 starts the day after. Unclamped, 2024-02-01 would land
  // on page 68 and the day in 2020 on a negative index.
  it.each([
    ['a UTC midnight, by its UTC date', DateTime.utc(2023, 12, 27), 62],
    ['a late local evening, by its local date', DateTime.local(2023, 12, 27, 23, 30), 62],
    ['the day before a page starts', DateTime.local(2023, 12, 27, 0, 0), 62],
    ['the first day of a page', DateTime.utc(2023, 12, 28), 63],
    ['a day before the first day, kept on the first page', DateTime.utc(2020, 5, 1), 0],
    ['a day after today, kept on the last page', DateTime.utc(2024, 2, 1), 63],
  ])('finds the page of %s', (_, day, index) => {
    expect(pagesAt(DateTime.local(2024, 1, 3, 10)).indexOf(day)).toBe(index);
  });

  it('still has one page when the clock stands before the first day', () => {
    // The last day lies before the first here, so the week difference is negative and only the
    // lower bound of 1 keeps a page.
    const pages = pagesAt(DateTime.local(2021, 6, 1, 10));
    expect(pages.count).toBe(1);
    expect(pages.indexOf(DateTime.local(2021, 6, 1))).toBe(0);
  });
});

describe('chooseBuilder', () => {
  const first = calendarFirstDay;
  const now = DateTime.local(2024, 1, 3, 10);
  const last = calendarDay(now);
  const utc = (y: number, m: number, d: number) => DateTime.utc(y, m, d);

  // The columns are the day, the selected day, the focused day and the expected builder. Several
  // rows meet more than one rule, so they fix the order of the rules: disabled beats selected,
  // selected beats today, and today beats outside.
  it.each<[string, DateTime, DateTime, DateTime, CellBuilder]>([
    [
      'a day before the first day, even when selected',
      utc(2022, 10, 15),
      utc(2022, 10, 15),
      utc(2022, 10, 16),
      'disabled',
    ],
    ['the first day', utc(2022, 10, 16), now, utc(2022, 10, 19), 'default'],
    ['a day after today', utc(2024, 1, 4), now, now, 'disabled'],
    ['today while it is selected', utc(2024, 1, 3), now, now, 'selected'],
    [
      'today while it is selected as a UTC midnight',
      utc(2024, 1, 3),
      utc(2024, 1, 3),
      utc(2024, 1, 3),
      'selected',
    ],
    ['an earlier selected day of the page', utc(2024, 1, 1), utc(2024, 1, 1), utc(2024, 1, 1), 'selected'],
    ['today while an earlier day is selected', utc(2024, 1, 3), utc(2024, 1, 1), utc(2024, 1, 1), 'today'],
    [
      'today in another month than the selected day',
      utc(2024, 1, 3),
      utc(2023, 12, 30),
      utc(2023, 12, 30),
      'today',
    ],
    [
      'a day selected as a late local evening',
      utc(2023, 12, 30),
      DateTime.local(2023, 12, 30, 23, 30),
      utc(2023, 12, 30),
      'selected',
    ],
    [
      'a day of another month than the focused day',
      utc(2023, 12, 29),
      utc(2024, 1, 1),
      utc(2024, 1, 1),
      'outside',
    ],
    ['a day of the same month in another year', utc(2023, 1, 2), utc(2024, 1, 1), utc(2024, 1, 1), 'outside'],
    ['a day of the focused month', utc(2023, 12, 31), utc(2023, 12, 30), utc(2023, 12, 30), 'default'],
  ])('draws %s with the %5$s builder', (_, day, selected, focused, builder) => {
    expect(chooseBuilder(day, selected, now, focused, first, last)).toBe(builder);
  });
});

describe('focusedDayOf', () => {
  // Page 0 lies 63 weeks before page 63. From 2023-12-29 that leads to 2022-10-14, which is moved
  // up to the first day, while 2024-01-01 leads to 2022-10-17 and stays.
  it.each([
    ['its own page: the selected day', DateTime.local(2024, 1, 3, 22), 63, 20240103],
    ['a week back: the same weekday a week earlier', DateTime.utc(2024, 1, 3), 62, 20231227],
    ['the first page: kept on the first day', DateTime.local(2023, 12, 29, 9), 0, 20221016],
    ['the first page, on the same weekday after the first day', DateTime.local(2024, 1, 1, 9), 0, 20221017],
  ])('on %s', (_, selected, index, key) => {
    const pages = pagesAt(DateTime.local(2024, 1, 3, 10));
    expect(dateTimeToInt(focusedDayOf(pages, index, selected))).toBe(key);
  });
});

describe('selectionSeenBy', () => {
  const now = DateTime.local(2024, 1, 3, 10);
  const pages = pagesAt(now);
  const today = pages.indexOf(now);
  // Draws a whole page the long way, cell by cell, as the reference the short key is measured
  // against.
  const builders = (index: number, selected: DateTime) =>
    pages
      .daysOf(index)
      .map((day) =>
        chooseBuilder(
          day,
          selected,
          now,
          focusedDayOf(pages, index, selected),
          pages.firstDay,
          pages.lastDay,
        ),
      );
  // Five weeks of selections across a turn of the year, as UTC dates and as local moments.
  const selections = Array.from({ length: 35 }, (_, k) => DateTime.utc(2023, 11, 30 + k)).flatMap((day) => [
    day,
    DateTime.local(day.year, day.month, day.day, 23, 30),
  ]);

  // Only one direction is checked: equal keys must mean equal cells. Different keys for cells that
  // look alike would pass here.
  it('gives two selections the same key on a page only when they draw its cells alike', () => {
    for (let index = today - 8; index <= today; index++) {
      // Each key with the cells' builders of the first selection that gave it.
      const looks = new Map<string, { readonly selected: DateTime; readonly look: CellBuilder[] }>();
      for (const selected of selections) {
        const key = selectionSeenBy(pages, index, selected);
        const seen = looks.get(key);
        // The first selection with a key records its look, and each later one with that key must
        // match it.
        if (seen === undefined) looks.set(key, { selected, look: builders(index, selected) });
        else
          expect(builders(index, selected), `page ${index}: ${seen.selected} and ${selected}`).toEqual(
            seen.look,
          );
      }
    }
  });

  // Pages begin on Thursdays: today's page runs from 2023-12-28 to 2024-01-03.
  it.each([
    ['a switch within the week changes its own page alone', 20240102, 20240101, [0]],
    ['a switch to the week before changes the two pages', 20240103, 20231227, [0, -1]],
    // Four weeks back the focused day moves from 2023-11-30 to 2023-12-06: its days of another month change.
    [
      "a switch that moves a page's focused day into another month changes that page too",
      20231228,
      20240103,
      [0, -4],
    ],
  ])('%s', (_, before, after, changedPages) => {
    // Splits a key into its parts: 20231228 gives 2023, then 202312 % 100 = 12, then 28.
    const day = (key: number) =>
      DateTime.utc(Math.floor(key / 10000), Math.floor(key / 100) % 100, key % 100);
    for (let offset = -8; offset <= 0; offset++) {
      const index = today + offset;
      // Four weeks back, 20231228 gives the key 0:2023-11 and 20240103 gives 0:2023-12, so that
      // page changes though it holds neither day. A switch by a whole week leaves the focused days
      // as they are, and only the two pages holding a selected day differ.
      const changed =
        selectionSeenBy(pages, index, day(before)) !== selectionSeenBy(pages, index, day(after));
      expect(changed, `page ${offset}`).toBe(changedPages.includes(offset));
    }
  });
});

describe('slideWindow', () => {
  // Centres 30 and 33 with radius 2 cover 28 to 32 and 31 to 35; the shared pages 31 and 32 appear
  // once. Centres given as 63, 10 still come out in ascending order.
  it.each([
    ['the pages around one centre', 64, [30], 2, [28, 29, 30, 31, 32]],
    ['no page after the last one', 64, [63], 2, [61, 62, 63]],
    ['no page before the first one', 64, [1], 2, [0, 1, 2, 3]],
    ['one run for two near centres', 64, [30, 33], 2, [28, 29, 30, 31, 32, 33, 34, 35]],
    ['two runs for two far centres, in page order', 64, [63, 10], 1, [9, 10, 11, 62, 63]],
    ['the one page of a single-page strip', 1, [0], 6, [0]],
  ])('holds %s', (_, count, centres, radius, expected) => {
    expect(slideWindow(count, centres, radius)).toEqual(expected);
  });
});
