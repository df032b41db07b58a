/*
 * Runs the metabolic-rate service and its atoms against a store, database and storage set up anew
 * for each test. A typical case puts texts into the form atoms, calls a service method and reads
 * the table back, so it is the stored rows that are compared. The first group covers creating a
 * day's row under overlapping calls, the second the dialog's load, validity and update, the third
 * the onboarding rewrite, which also needs the selected day's feed to be watched first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../database/database';
import type { MetabolicRate } from '../../database/tables';
import type { MemoryStorage } from '../../platform/memory_storage';
import { PreferenceStore } from '../../platform/preferences';
import type { Store } from '../../state/jotai';
import { DateTime, FormatError } from '../../util/date_time';
import { selectedDateProvider } from '../common/common_provider';
import {
  defaultBmrProvider,
  defaultTdeeProvider,
  formDefaultBmrProvider,
  formDefaultTdeeProvider,
} from '../common/metabolic_provider';
import { metabolicValuesServiceProvider } from '../common/metabolic_values_application_service';
import { createServiceTestStore, currentRows } from '../common/service_testing';
import {
  formBmrProvider,
  formMetabolicRateValidProvider,
  formTdeeProvider,
} from './metabolic_rate_form_provider';
import { metabolicRateProvider } from './metabolic_rate_provider';
import {
  type MetabolicRateApplicationService,
  metabolicRateServiceProvider,
} from './metabolic_rates_application_service';

let store: Store;
let db: MyDatabase;
let storage: MemoryStorage;
let service: MetabolicRateApplicationService;

beforeEach(async () => {
  ({ store, db, storage } = await createServiceTestStore());
  service = store.get(metabolicRateServiceProvider);
});

const yesterday = DateTime.local(2024, 5, 19, 21, 10);
const today = DateTime.local(2024, 5, 20, 8, 30);

/**
 * Leaves out the row id, so the expected lists don't depend on the ids the database hands out.
 */
function values(rows: readonly MetabolicRate[]) {
  return rows.map(({ date, tdee, bmr }) => ({ date, tdee, bmr }));
}

/**
 * Rows come back newest day first whatever the insertion order, which is why 20240520 precedes
 * 20240519 in the expected lists.
 */
const allRows = async () => values(await currentRows(db.watchAllMetabolicRate()));

/** The defaults as a fresh start would read them from storage. */
function storedDefaults(): [number | null, number | null] {
  // Loads a new PreferenceStore from the same storage, so values held only in the running store
  // don't count; a key that was never written reads as null.
  const prefs = PreferenceStore.load(storage);
  return [prefs.getInt('defaultTdee'), prefs.getInt('defaultBmr')];
}

/** The selected day's feed, watched as the home screen watches it, once it has delivered. */
async function watchSelectedDay(): Promise<() => void> {
  // updateWithDefaultMetabolicRate takes the row id from this feed's current value. Before the
  // first delivery it would see an empty list, fall back to -1 and rewrite nothing, hence the wait
  // for 'data'.
  const stop = store.sub(metabolicRateProvider, () => {});
  await vi.waitFor(() => expect(store.get(metabolicRateProvider).state).toBe('data'));
  return stop;
}

describe('addMetabolicRateIfNotExist', () => {
  it('gives a day one row with the stored defaults however many calls overlap', async () => {
    // The first call registers its promise under 20240520 before returning, so the other 49 get
    // that same promise and only one check and insert runs.
    await Promise.all(Array.from({ length: 50 }, () => service.addMetabolicRateIfNotExist(today)));
    // The in-flight entry is gone by now, so this call looks in the database itself and finds the
    // row, 23:59 having the same day key as 8:30.
    await service.addMetabolicRateIfNotExist(DateTime.local(2024, 5, 20, 23, 59));
    expect(await allRows()).toEqual([{ date: 20240520, tdee: 2000, bmr: 1500 }]);
  });

  it('gives each of two days in parallel its own single row', async () => {
    // Odd indexes ask for today and even ones for yesterday, ten calls each, interleaved.
    const calls = Array.from({ length: 20 }, (_, i) =>
      service.addMetabolicRateIfNotExist(i % 2 ? today : yesterday),
    );
    await Promise.all(calls);
    expect(await allRows()).toEqual([
      { date: 20240520, tdee: 2000, bmr: 1500 },
      { date: 20240519, tdee: 2000, bmr: 1500 },
    ]);
  });

  it('keys the day on the date-time’s own fields, so a UTC midnight and a local time of that day share a row', async () => {
    await Promise.all([
      service.addMetabolicRateIfNotExist(DateTime.utc(2024, 5, 20)),
      service.addMetabolicRateIfNotExist(DateTime.local(2024, 5, 20, 12)),
    ]);
    expect(await allRows()).toEqual([{ date: 20240520, tdee: 2000, bmr: 1500 }]);
  });

  it('does not hold one day up while another day’s check is still running', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy replaces the method; looking it up inside the mock would make the mock
    // call itself.
    const lookUp = db.getMetabolicRate.bind(db);
    vi.spyOn(db, 'getMetabolicRate').mockImplementation(async (date) => {
      if (date.day === 19) await held;
      return lookUp(date);
    });
    // Not awaited yet: it cannot finish before release() runs, so awaiting it here would hang the
    // test.
    const slow = service.addMetabolicRateIfNotExist(yesterday);
    // Would never return if days waited for each other, since yesterday's lookup is still held.
    await service.addMetabolicRateIfNotExist(today);
    expect(await allRows()).toEqual([{ date: 20240520, tdee: 2000, bmr: 1500 }]);
    release();
    await slow;
    expect((await allRows()).map((row) => row.date)).toEqual([20240520, 20240519]);
  });

  it('checks again once a failed attempt has ended', async () => {
    const failure = new Error('disk I/O error');
    vi.spyOn(db, 'addMetabolicRate').mockRejectedValueOnce(failure);
    // Only one insert is set to fail, yet both calls reject with the same error because the second
    // joined the first one's promise. A check of its own would have succeeded.
    const failed = await Promise.allSettled([
      service.addMetabolicRateIfNotExist(today),
      service.addMetabolicRateIfNotExist(today),
    ]);
    expect(failed).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
    // The in-flight entry is removed on rejection too; otherwise this call would get the old
    // failed promise back.
    await service.addMetabolicRateIfNotExist(today);
    expect(await allRows()).toEqual([{ date: 20240520, tdee: 2000, bmr: 1500 }]);
  });

  it('after new defaults, an existing day keeps its row and a new day gets the new values', async () => {
    await service.addMetabolicRateIfNotExist(yesterday);
    store.set(formDefaultTdeeProvider, '2400');
    store.set(formDefaultBmrProvider, '1700');
    await store.get(metabolicValuesServiceProvider).updateMetabolicValues();
    // Finds yesterday's row and returns before reading the defaults, so 2000 and 1500 stay.
    await service.addMetabolicRateIfNotExist(yesterday);
    await service.addMetabolicRateIfNotExist(today);
    expect(await allRows()).toEqual([
      { date: 20240520, tdee: 2400, bmr: 1700 },
      { date: 20240519, tdee: 2000, bmr: 1500 },
    ]);
  });
});

describe('the metabolic-rate dialog', () => {
  // Validity only compares with the empty text, so '0' passes.
  it.each([
    ['2200', '1500', true],
    ['0', '0', true],
    ['', '1500', false],
    ['2200', '', false],
    ['', '', false],
  ])('TDEE %j and BMR %j: Save acts %s', (tdee, bmr, valid) => {
    store.set(formTdeeProvider, tdee);
    store.set(formBmrProvider, bmr);
    expect(store.get(formMetabolicRateValidProvider)).toBe(valid);
  });

  it('setSingleMetabolicRate fills the day’s values, or empties both texts for a day without a row', async () => {
    await db.addMetabolicRate({ date: today, tdee: 2200, bmr: 1500 });
    await service.setSingleMetabolicRate(today);
    expect([store.get(formTdeeProvider), store.get(formBmrProvider)]).toEqual(['2200', '1500']);
    // The texts still hold today's 2200 and 1500 here, so a day without a row has to clear them
    // actively.
    await service.setSingleMetabolicRate(yesterday);
    expect([store.get(formTdeeProvider), store.get(formBmrProvider)]).toEqual(['', '']);
  });

  it('updateMetabolicRate writes both values into that row only, its date unchanged', async () => {
    const id = await db.addMetabolicRate({ date: today, tdee: 2000, bmr: 1500 });
    await db.addMetabolicRate({ date: yesterday, tdee: 2000, bmr: 1500 });
    // The leading zero is dropped by parsing: '02300' is stored as 2300.
    store.set(formTdeeProvider, '02300');
    store.set(formBmrProvider, '1600');
    await service.updateMetabolicRate(id);
    expect(await allRows()).toEqual([
      { date: 20240520, tdee: 2300, bmr: 1600 },
      { date: 20240519, tdee: 2000, bmr: 1500 },
    ]);
  });

  // 9007199254740992 is 2^53, one above the largest integer a number holds safely. Both texts are
  // parsed before the write, so a valid 2300 is not stored alone when the BMR fails.
  it.each([
    ['', '1600'],
    ['2300', ''],
    ['2300', '9007199254740992'],
    ['-1', '1600'],
  ])('TDEE %j with BMR %j rejects with a format error and stores nothing', async (tdee, bmr) => {
    const id = await db.addMetabolicRate({ date: today, tdee: 2000, bmr: 1500 });
    store.set(formTdeeProvider, tdee);
    store.set(formBmrProvider, bmr);
    await expect(service.updateMetabolicRate(id)).rejects.toThrow(FormatError);
    expect(await allRows()).toEqual([{ date: 20240520, tdee: 2000, bmr: 1500 }]);
  });

  it('updateMetabolicRate for a day without a row changes nothing', async () => {
    await db.addMetabolicRate({ date: yesterday, tdee: 2000, bmr: 1500 });
    store.set(formTdeeProvider, '2300');
    store.set(formBmrProvider, '1600');
    // -1 is noMetabolicRateId; yesterday's row is there to show that no other row is hit instead.
    await service.updateMetabolicRate(-1);
    expect(await allRows()).toEqual([{ date: 20240519, tdee: 2000, bmr: 1500 }]);
  });
});

describe('onboarding', () => {
  async function completeOnboarding(tdee: string, bmr: string): Promise<void> {
    store.set(formDefaultTdeeProvider, tdee);
    store.set(formDefaultBmrProvider, bmr);
    // The start action fires both without waiting for either.
    const stored = store.get(metabolicValuesServiceProvider).updateMetabolicValues();
    // Reads the form texts, not the stored defaults, so it need not wait for the first call to
    // finish.
    const rewritten = service.updateWithDefaultMetabolicRate();
    await Promise.all([stored, rewritten]);
  }

  // Runs after the outer setup, so both days start with 2000 and 1500, and the feed follows today.
  beforeEach(async () => {
    store.set(selectedDateProvider, today);
    await service.addMetabolicRateIfNotExist(yesterday);
    await service.addMetabolicRateIfNotExist(today);
  });

  it('stores both defaults and rewrites the selected day’s row, no other', async () => {
    const stop = await watchSelectedDay();
    await completeOnboarding('2500', '1600');
    expect([store.get(defaultTdeeProvider), store.get(defaultBmrProvider)]).toEqual([2500, 1600]);
    expect(storedDefaults()).toEqual([2500, 1600]);
    expect(await allRows()).toEqual([
      { date: 20240520, tdee: 2500, bmr: 1600 },
      { date: 20240519, tdee: 2000, bmr: 1500 },
    ]);
    stop();
  });

  // Unlike the dialog's update, which rejects an empty text, onboarding parses '' as 0.
  it('reads an empty default text as 0 in the stored defaults and in the day’s row alike', async () => {
    const stop = await watchSelectedDay();
    await completeOnboarding('2500', '');
    expect([store.get(defaultTdeeProvider), store.get(defaultBmrProvider)]).toEqual([2500, 0]);
    expect(storedDefaults()).toEqual([2500, 0]);
    expect((await allRows())[0]).toEqual({ date: 20240520, tdee: 2500, bmr: 0 });
    stop();
  });

  // '16OO' ends in two letters O, and 9007199254740993 is 2^53 + 1, which a number cannot
  // represent exactly.
  it.each([
    ['2500', '16OO'],
    ['x', '1600'],
    ['2500', '9007199254740993'],
  ])('TDEE %j with BMR %j rejects before anything is stored', async (tdee, bmr) => {
    const stop = await watchSelectedDay();
    store.set(formDefaultTdeeProvider, tdee);
    store.set(formDefaultBmrProvider, bmr);
    // Each call is awaited separately because Promise.all would report only the first rejection.
    await expect(store.get(metabolicValuesServiceProvider).updateMetabolicValues()).rejects.toThrow(
      FormatError,
    );
    await expect(service.updateWithDefaultMetabolicRate()).rejects.toThrow(FormatError);
    expect([store.get(defaultTdeeProvider), store.get(defaultBmrProvider)]).toEqual([2000, 1500]);
    // Nothing was ever written, so the 2000 and 1500 above are the values used when storage has
    // none.
    expect(storedDefaults()).toEqual([null, null]);
    expect((await allRows())[0]).toEqual({ date: 20240520, tdee: 2000, bmr: 1500 });
    stop();
  });
});
