/*
 * Covers the stored start date and the two database feeds that depend on it. The first half checks
 * the default, the stored text and its reading in a second app store. The second half uses a test
 * database to check which rows a start date selects, that a new date replaces the running query,
 * and that queries end once nothing watches. The default lives in a module variable, so the order
 * of the tests matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideDatabase } from '../../database/database_provider';
import { createTestDatabase } from '../../database/testing';
import { MemoryStorage } from '../../platform/memory_storage';
import { PreferenceStore } from '../../platform/preferences';
import type { AsyncValue } from '../../state/async_value';
import { createAppStore } from '../../state/jotai';
import { readNotifier } from '../../state/notifier';
import { countSubscriptions, watchValues } from '../../state/testing';
import { DateTime } from '../../util/date_time';
import { overrideSharedPreferences } from './shared_pref_provider';
import {
  baseStartDate,
  calorieForStartDateProvider,
  startDateProvider,
  tdeesForStartDateProvider,
} from './start_date_provider';

/**
 * Without an argument every call gets a new, empty storage, so the app falls back to the default
 * start date.
 */
function appWith(storage: Storage = new MemoryStorage()) {
  const store = createAppStore();
  overrideSharedPreferences(store, PreferenceStore.load(storage));
  return store;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('StartDate', () => {
  // Must run first in this file: the default is fixed at the first read in the process.
  it('defaults to the moment of its first use, the same for the rest of the process', () => {
    // JavaScript's Date counts months from 0 and DateTime.local from 1, so 4 here and 5 below are
    // both May.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 15) });
    const first = appWith();
    expect(first.get(startDateProvider)).toEqual(DateTime.local(2024, 5, 1, 9, 15));

    vi.setSystemTime(new Date(2024, 4, 2, 7, 0));
    // A new app with empty storage, read a day later, still shows the first moment: the default
    // belongs to the process, not to the app store.
    expect(appWith().get(startDateProvider)).toEqual(DateTime.local(2024, 5, 1, 9, 15));
    expect(baseStartDate()).toEqual(DateTime.local(2024, 5, 1, 9, 15));
  });

  // The rows pin the padding: year 999 is written as "0999", and the milliseconds are written as
  // three digits even when they are zero.
  it.each([
    [DateTime.local(2024, 1, 5, 8, 30), '2024-01-05 08:30:00.000'],
    [DateTime.local(2024, 1, 5, 8, 30, 5, 120), '2024-01-05 08:30:05.120'],
    [DateTime.local(999, 12, 31, 23, 59, 59, 999), '0999-12-31 23:59:59.999'],
  ])('stores %s as %j and reads it back', async (date, text) => {
    const storage = new MemoryStorage();
    await readNotifier(appWith(storage), startDateProvider).change(date);
    expect(PreferenceStore.load(storage).getString('startDate')).toBe(text);
    expect(appWith(storage).get(startDateProvider)).toEqual(date);
  });

  it('stores a UTC date-time as local text without a zone suffix', async () => {
    const storage = new MemoryStorage();
    const utcMidnight = DateTime.utc(2024, 1, 5);
    await readNotifier(appWith(storage), startDateProvider).change(utcMidnight);
    const text = PreferenceStore.load(storage).getString('startDate') ?? '';
    // The hour in the text depends on the time zone of the machine, so the test compares its shape
    // and, after parsing, the instant it stands for.
    expect(text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(DateTime.parse(text).millisecondsSinceEpoch).toBe(utcMidnight.millisecondsSinceEpoch);
  });
});

describe('start-date feeds', () => {
  async function setup() {
    const db = await createTestDatabase();
    const store = appWith();
    overrideDatabase(store, db);
    // The start is 10:00 on 5 March while the rows below lie at 07:00 on 4, 5 and 6 March, so the
    // row of the 5th is earlier than the start but on the same day. The tags 1, 2 and 3 tell the
    // days apart.
    await readNotifier(store, startDateProvider).change(DateTime.local(2024, 3, 5, 10));
    for (const [day, tag] of [
      [4, 1],
      [5, 2],
      [6, 3],
    ]) {
      const at = DateTime.local(2024, 3, day, 7);
      await db.addCalorie({ calorie: tag, calorieType: 'meal', category: 'none', createdAt: at, memo: '' });
      await db.addMetabolicRate({ date: at, tdee: tag * 1000, bmr: 1500 });
    }
    return { db, store };
  }

  // A value that is not data is returned as it is, so a failed comparison shows the actual state.
  const amounts = (v: AsyncValue<{ calorie: number }[]>) =>
    v.state === 'data' ? v.value.map((r) => r.calorie) : v;
  const tdees = (v: AsyncValue<{ tdee: number }[]>) => (v.state === 'data' ? v.value.map((r) => r.tdee) : v);
  const isData = (v: AsyncValue<unknown>) => v.state === 'data';

  it('list the rows from the start day on and are re-created when the start date changes', async () => {
    const { db, store } = await setup();
    // Set up before the first watch, so that the first query is counted too.
    const calorieWatches = countSubscriptions(db, 'watchFromDateCalorie');
    const calories = watchValues(store, calorieForStartDateProvider);
    const rates = watchValues(store, tdeesForStartDateProvider);
    // Tag 2 is included although 07:00 is before 10:00, because the feed selects by day. The
    // newest row comes first.
    expect(amounts(await calories.until(isData))).toEqual([3, 2]);
    expect(tdees(await rates.until(isData))).toEqual([3000, 2000]);

    // 23:00 on 4 March still brings in that day's 07:00 row, tag 1.
    await readNotifier(store, startDateProvider).change(DateTime.local(2024, 3, 4, 23));
    // The new date creates a new feed, which starts out loading instead of showing the rows of the
    // old date.
    expect(calories.latest.state).toBe('loading');
    expect(rates.latest.state).toBe('loading');
    expect(amounts(await calories.until(isData))).toEqual([3, 2, 1]);
    expect(tdees(await rates.until(isData))).toEqual([3000, 2000, 1000]);
    // Two queries were opened, one per start date, and one is left open, so the change closed the
    // old one.
    expect(calorieWatches).toEqual({ opened: 2, open: 1 });
  });

  it('close their queries when nothing watches them', async () => {
    const { db, store } = await setup();
    const calorieWatches = countSubscriptions(db, 'watchFromDateCalorie');
    const rateWatches = countSubscriptions(db, 'watchFromDateMetabolicRate');
    const drawer = [
      watchValues(store, calorieForStartDateProvider),
      watchValues(store, tdeesForStartDateProvider),
    ];
    await Promise.all(drawer.map((w) => w.until(isData)));

    for (const w of drawer) w.stop();
    // The queries end a little after the last watcher leaves, so the count is taken after a short
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([calorieWatches.open, rateWatches.open]).toEqual([0, 0]);
    // A read without a watcher finds no rows left over from the closed query.
    expect(store.get(calorieForStartDateProvider).state).toBe('loading');
  });
});
