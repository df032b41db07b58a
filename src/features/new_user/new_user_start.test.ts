/*
 * Runs `startNewUser` against a test store and database, then checks where its results land: the
 * preference store, the providers and the metabolic-rate rows. Before each test the diary holds a
 * row for yesterday and a default row for today, so a rewrite that touched the wrong day would
 * show. One group of cases lets all the steps succeed; the last test makes the defaults unusable
 * and checks that the other steps still take effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../database/database';
import type { MemoryStorage } from '../../platform/memory_storage';
import { PreferenceStore } from '../../platform/preferences';
import type { Store } from '../../state/jotai';
import { readNotifier } from '../../state/notifier';
import { DateTime } from '../../util/date_time';
import { selectedDateProvider } from '../common/common_provider';
import { formDefaultBmrProvider, formDefaultTdeeProvider } from '../common/metabolic_provider';
import { isNewUserProvider } from '../common/new_user_provider';
import { createServiceTestStore, currentRows } from '../common/service_testing';
import { startDateProvider } from '../common/start_date_provider';
import { metabolicRateProvider } from '../metabolic_rate/metabolic_rate_provider';
import { metabolicRateServiceProvider } from '../metabolic_rate/metabolic_rates_application_service';
import { startNewUser } from './new_user_start';

let store: Store;
let db: MyDatabase;
let storage: MemoryStorage;
let stopFeed: () => void;

/**
 * `Date` counts months from 0, so 4 is May here, while `DateTime.local` on the next line counts
 * from 1 and writes May as 5.
 */
const now = new Date(2024, 4, 20, 8, 30, 15);
const yesterday = DateTime.local(2024, 5, 19, 12);

beforeEach(async () => {
  // Only `Date` is faked, so real timers keep running for the asynchronous setup. This has to come
  // before the selected date is set, which reads the clock.
  vi.useFakeTimers({ toFake: ['Date'], now });
  ({ store, db, storage } = await createServiceTestStore());
  store.set(selectedDateProvider, DateTime.now());
  await db.addMetabolicRate({ date: yesterday, tdee: 1800, bmr: 1200 });
  // The home screen's first build gave today its row from the defaults of a fresh install.
  await store.get(metabolicRateServiceProvider).addMetabolicRateIfNotExist(DateTime.now());
  // Holds a listener on the rates for the whole test; the wait below lets the first rows arrive
  // before a test body starts.
  stopFeed = store.sub(metabolicRateProvider, () => {});
  await vi.waitFor(() => expect(store.get(metabolicRateProvider).state).toBe('data'));
});

afterEach(() => {
  stopFeed();
  vi.useRealTimers();
});

describe('startNewUser', () => {
  it.each([
    { typed: null, defaults: [2000, 1500], today: { tdee: 2000, bmr: 1500 } },
    { typed: ['2500', '1600'], defaults: [2500, 1600], today: { tdee: 2500, bmr: 1600 } },
    // An empty field counts as 0 both in the stored defaults and in today's row, so the two agree.
    { typed: ['', '1600'], defaults: [0, 1600], today: { tdee: 0, bmr: 1600 } },
  ])(
    'with $typed stores the defaults $defaults and rewrites only today',
    async ({ typed, defaults, today }) => {
      // With null the form providers stay untouched, which is how the first case gets 2000 and
      // 1500.
      if (typed !== null) {
        store.set(formDefaultTdeeProvider, typed[0]);
        store.set(formDefaultBmrProvider, typed[1]);
      }

      // The waits above may have moved the fake clock.
      vi.setSystemTime(now);
      const outcomes = await startNewUser(store);

      // The outcomes follow the order of the steps: flag, defaults, today's row, start date.
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
      // A second store loaded from the same storage shows what was really written there.
      const prefs = PreferenceStore.load(storage);
      expect([prefs.getInt('defaultTdee'), prefs.getInt('defaultBmr')]).toEqual(defaults);
      expect(prefs.getBool('isNewUser')).toBe(false);
      expect(prefs.getString('startDate')).toBe('2024-05-20 08:30:15.000');
      expect(store.get(isNewUserProvider)).toBe(false);
      expect(store.get(startDateProvider).toString()).toBe('2024-05-20 08:30:15.000');
      const rows = await currentRows(db.watchAllMetabolicRate());
      // Dates are integers such as 20240519, so subtracting them sorts by day.
      const byDay = rows.map(({ date, tdee, bmr }) => ({ date, tdee, bmr })).sort((a, b) => a.date - b.date);
      expect(byDay).toEqual([
        { date: 20240519, tdee: 1800, bmr: 1200 },
        { date: 20240520, ...today },
      ]);
    },
  );

  it('still clears the flag and sets the start date when the defaults cannot be stored', async () => {
    // Twenty nines, about 1e20, exceed even a 64-bit integer. The two steps that use the defaults
    // reject, and neither key is written although the BMR field was left alone; today's row keeps
    // its 2000 and 1500.
    store.set(formDefaultTdeeProvider, '99999999999999999999');

    // The waits above may have moved the fake clock.
    vi.setSystemTime(now);
    const outcomes = await startNewUser(store);

    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    const prefs = PreferenceStore.load(storage);
    expect(prefs.containsKey('defaultTdee')).toBe(false);
    expect(prefs.containsKey('defaultBmr')).toBe(false);
    expect(readNotifier(store, isNewUserProvider).state).toBe(false);
    expect(prefs.getString('startDate')).toBe('2024-05-20 08:30:15.000');
    const rows = await currentRows(db.watchMetabolicRate(DateTime.now()));
    expect(rows.map(({ tdee, bmr }) => [tdee, bmr])).toEqual([[2000, 1500]]);
  });
});
