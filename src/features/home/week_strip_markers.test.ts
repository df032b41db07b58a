// The week strip's markers from the day-range feeds of its pages, against a real SQLite: a page's
// markers from its own rows must be the markers the whole diary gives those days, whatever lies just
// outside the page.
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/database';
import { overrideDatabase } from '../../database/database_provider';
import { createTestDatabase, readOnce } from '../../database/testing';
import type { AsyncValue } from '../../state/async_value';
import { createAppStore, type Store } from '../../state/jotai';
import { watchValues } from '../../state/testing';
import { getSortedCaloriesByDate } from '../../util/convertor';
import { DateTime } from '../../util/date_time';
import { getAllResultEvents, getEventFor } from '../../util/utils';
import { dayRangeCalorieSumsProvider, dayRangeRatesProvider } from '../common/day_range_provider';
import { WeekPages } from './week_pages';
import { WeekStripEvents } from './week_strip_events';

async function setup() {
  const db = await createTestDatabase();
  const store = createAppStore();
  overrideDatabase(store, db);
  return { db, store };
}

const isData = <T>(v: AsyncValue<T>): v is { state: 'data'; value: T } => v.state === 'data';

// Thursday to Wednesday: 21–27 December 2023, 28 December – 3 January, 4–10 January, …
const pages = new WeekPages(DateTime.utc(2023, 12, 21), DateTime.utc(2024, 3, 13), 4);

async function pageMarkers(store: Store, page: number) {
  const days = pages.daysOf(page);
  const range = pages.rangeOf(page);
  const sums = watchValues(store, dayRangeCalorieSumsProvider(range));
  const rates = watchValues(store, dayRangeRatesProvider(range));
  const [s, r] = [await sums.until(isData), await rates.until(isData)];
  sums.stop();
  rates.stop();
  if (!isData(s) || !isData(r)) throw new Error('no data');
  const events = WeekStripEvents.of(r.value, s.value);
  return days.map((day) => events.markerOf(day));
}

/** The markers of `days` from every row of the diary, as the strip once computed them. */
async function wholeDiaryMarkers(db: MyDatabase, days: readonly DateTime[]) {
  const [rates, calories] = await Promise.all([
    readOnce(db.watchAllMetabolicRate()),
    readOnce(db.watchAllCalorie()),
  ]);
  const events = getAllResultEvents(rates, getSortedCaloriesByDate(calories));
  return days.map((day) => getEventFor(events, day));
}

const meal = (db: MyDatabase, calorie: number, at: DateTime, calorieType = 'meal') =>
  db.addCalorie({ calorie, calorieType, category: 'lunch', createdAt: at, memo: '' });
const rate = (db: MyDatabase, tdee: number, y: number, m: number, d: number) =>
  db.addMetabolicRate({ date: DateTime.local(y, m, d, 9), tdee, bmr: 1400 });

describe('week strip page feeds', () => {
  it('reads the day keys of a page, across a year boundary', () => {
    expect(pages.daysOf(1).map((day) => day.day)).toEqual([28, 29, 30, 31, 1, 2, 3]);
    expect(pages.rangeOf(1)).toEqual({ newest: 20240103, olderThan: 20231227 });
  });

  it('gives the markers the whole diary gives, using no rate row from before the page', async () => {
    const { db, store } = await setup();
    // Just before the page: a rate row and entries that must not leak in.
    await rate(db, 1900, 2023, 12, 27);
    await meal(db, 400, DateTime.local(2023, 12, 27, 23, 59));
    // The page's first day has entries but no rate row of its own: TDEE 0, not the day before's.
    await meal(db, 600, DateTime.local(2023, 12, 28, 0, 0));
    await meal(db, 100, DateTime.local(2023, 12, 28, 18), 'activity');
    // Two rate rows on one day: the first counts. 1800 − 2000 − 300 = −500.
    await rate(db, 2000, 2023, 12, 31);
    await rate(db, 2500, 2023, 12, 31);
    await meal(db, 1800, DateTime.local(2023, 12, 31, 23, 59));
    await meal(db, 300, DateTime.local(2023, 12, 31, 7), 'activity');
    // Across the new year: 2600 − 2300 = +300; a balance of exactly 0 stays a marker.
    await rate(db, 2300, 2024, 1, 1);
    await meal(db, 2600, DateTime.local(2024, 1, 1, 0, 0));
    await rate(db, 1000, 2024, 1, 3);
    await meal(db, 1000, DateTime.local(2024, 1, 3, 12));
    // Just after the page.
    await rate(db, 2100, 2024, 1, 4);
    await meal(db, 900, DateTime.local(2024, 1, 4, 0, 0));

    const markers = await pageMarkers(store, 1);
    expect(markers).toEqual([500, undefined, undefined, -500, 300, undefined, 0]);
    expect(markers).toEqual(await wholeDiaryMarkers(db, pages.daysOf(1)));
    // The neighbours keep their own rows.
    expect(await pageMarkers(store, 2)).toEqual([900 - 2100, ...Array(6).fill(undefined)]);
    expect(await pageMarkers(store, 0)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      400 - 1900,
    ]);
  });

  it('gives an empty diary no markers', async () => {
    const { store } = await setup();
    expect(await pageMarkers(store, 11)).toEqual(Array(7).fill(undefined));
  });

  it('re-reads a page for a write to one of its days only', async () => {
    const { db, store } = await setup();
    // Page 11 runs from Thursday 7 to Wednesday 13 March.
    await meal(db, 500, DateTime.local(2024, 3, 8, 12));
    const sums = watchValues(store, dayRangeCalorieSumsProvider(pages.rangeOf(11)));
    await sums.until(isData);
    const delivered = () => sums.values.filter(isData).length;

    await meal(db, 70, DateTime.local(2024, 3, 14, 0, 0));
    await meal(db, 80, DateTime.local(2024, 3, 6, 23, 59));
    await meal(db, 90, DateTime.local(2024, 3, 13, 23, 59));
    const last = await sums.until((v) => isData(v) && v.value.length === 2);
    expect(isData(last) && last.value.map((s) => [s.createdDate, s.mealTotal])).toEqual([
      [20240313, 90],
      [20240308, 500],
    ]);
    // The first list and the one after the write inside the page; nothing for the two outside.
    expect(delivered()).toBe(2);
    sums.stop();
  });
});
