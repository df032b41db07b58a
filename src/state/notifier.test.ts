// Every stored-setting holder, through the same scenarios: first launch, change, restart, a refused
// write and a stored text that cannot be decoded.
import { describe, expect, it, vi } from 'vitest';
import { MeasureType, UnknownEnumNameError } from '../constant/enums';
import { defaultBmrProvider, defaultTdeeProvider } from '../features/common/metabolic_provider';
import { isNewUserProvider } from '../features/common/new_user_provider';
import {
  mainColorNotifierProvider,
  measureTypeNotifierProvider,
  reviewRequestCountNotifierProvider,
} from '../features/common/setting_provider';
import { overrideSharedPreferences } from '../features/common/shared_pref_provider';
import { baseStartDate, startDateProvider } from '../features/common/start_date_provider';
import { MemoryStorage } from '../platform/memory_storage';
import { PreferenceStore } from '../platform/preferences';
import { Color } from '../util/color';
import { DateTime, FormatError } from '../util/date_time';
import { type Atom, createAppStore, type Store } from './jotai';
import { readNotifier } from './notifier';

/**
 * Starts an app over `storage`: a new store, with preferences loaded from what the storage holds
 * at this moment and put in place before a holder is read. Calling it twice with one storage acts
 * as a restart, because nothing but the storage is carried over.
 */
function appWith(storage: Storage): { store: Store; prefs: PreferenceStore } {
  const store = createAppStore();
  const prefs = PreferenceStore.load(storage);
  overrideSharedPreferences(store, prefs);
  return { store, prefs };
}

// The holders differ in their value type; the scenarios only compare values.
type AnyHolder = Atom<unknown> & { readonly notifier: Atom<unknown> };

/**
 * One row per stored setting. To bring a new setting under the shared scenarios, add a row to
 * `holders`.
 */
interface HolderCase {
  /**
   * The key without the prefix, which `PreferenceStore` adds itself.
   */
  readonly key: string;
  readonly provider: AnyHolder;
  /**
   * A function, so the default is worked out when a scenario asks for it and not while the table
   * is built.
   */
  readonly defaultValue: () => unknown;
  /** Changes the holder to `changed`. */
  readonly change: (store: Store) => Promise<void>;
  /**
   * The value as the holder gives it, which can differ from the stored form: the colour 0xffff0000
   * is stored as 'FF0000'.
   */
  readonly changed: unknown;
  /** What the store holds under the key after the change. */
  readonly stored: string | number | boolean;
}

// Reads the key with the getter of the type the holder is expected to store.
function readAs(prefs: PreferenceStore, key: string, like: string | number | boolean): unknown {
  // Only the type of `like` matters. The getters throw a TypeError on a mismatch, so a number
  // stored as text fails the scenario instead of being converted.
  if (typeof like === 'string') return prefs.getString(key);
  if (typeof like === 'number') return prefs.getInt(key);
  return prefs.getBool(key);
}

const startDate = DateTime.local(2024, 1, 5, 8, 30);

const holders: readonly HolderCase[] = [
  {
    key: 'measureType',
    provider: measureTypeNotifierProvider,
    defaultValue: () => MeasureType.metric,
    change: (s) => readNotifier(s, measureTypeNotifierProvider).change(MeasureType.imperial),
    changed: MeasureType.imperial,
    stored: 'imperial',
  },
  {
    key: 'mainColor',
    provider: mainColorNotifierProvider,
    defaultValue: () => new Color(0xff455a64),
    change: (s) => readNotifier(s, mainColorNotifierProvider).change(new Color(0xffff0000)),
    changed: new Color(0xffff0000),
    stored: 'FF0000',
  },
  {
    key: 'reviewRequestCount',
    provider: reviewRequestCountNotifierProvider,
    defaultValue: () => 0,
    // `increment` takes no value, so the expected 1 follows from the default of 0.
    change: (s) => readNotifier(s, reviewRequestCountNotifierProvider).increment(),
    changed: 1,
    stored: 1,
  },
  {
    key: 'isNewUser',
    provider: isNewUserProvider,
    defaultValue: () => true,
    change: (s) => readNotifier(s, isNewUserProvider).change(false),
    changed: false,
    stored: false,
  },
  {
    key: 'startDate',
    provider: startDateProvider,
    defaultValue: () => baseStartDate(),
    change: (s) => readNotifier(s, startDateProvider).change(startDate),
    changed: startDate,
    stored: '2024-01-05 08:30:00.000',
  },
  {
    key: 'defaultBmr',
    provider: defaultBmrProvider,
    defaultValue: () => 1500,
    change: (s) => readNotifier(s, defaultBmrProvider).change(1800),
    changed: 1800,
    stored: 1800,
  },
  {
    key: 'defaultTdee',
    provider: defaultTdeeProvider,
    defaultValue: () => 2000,
    change: (s) => readNotifier(s, defaultTdeeProvider).change(2400),
    changed: 2400,
    stored: 2400,
  },
];

describe('stored settings', () => {
  it('start from their defaults on first launch and write nothing', () => {
    const storage = new MemoryStorage();
    const { store, prefs } = appWith(storage);
    for (const holder of holders) {
      // Compared by content, since a default such as the colour is a new object on each call. The
      // key labels a failure inside the loop.
      expect(store.get(holder.provider), holder.key).toEqual(holder.defaultValue());
    }
    // Comparing the filtered list with an empty one makes a failure show the rows that were
    // written.
    expect(holders.filter((h) => prefs.containsKey(h.key))).toEqual([]);
    // Looks at the raw storage too, which would reveal a write under a key that is not in the
    // table.
    expect(storage.length).toBe(0);
  });

  it.each(holders)('$key: notifies only after the write completed, with the value stored', async (holder) => {
    const storage = new MemoryStorage();
    const { store } = appWith(storage);
    const heard: { value: unknown; persisted: unknown }[] = [];
    // At each notification a second `PreferenceStore` is loaded from the raw storage. The app's
    // own copy would not do as proof, because it changes before `setItem` is called.
    store.sub(holder.provider, () =>
      heard.push({
        value: store.get(holder.provider),
        persisted: readAs(PreferenceStore.load(storage), holder.key, holder.stored),
      }),
    );

    // Deliberately not awaited: until the promise settles, the holder must still show the default
    // and no listener may have run.
    const pending = holder.change(store);
    expect(store.get(holder.provider)).toEqual(holder.defaultValue());
    expect(heard).toEqual([]);
    await pending;

    // The whole list is compared, so a second notification or one sent before the write would
    // fail.
    expect(heard).toEqual([{ value: holder.changed, persisted: holder.stored }]);
    expect(store.get(holder.provider)).toEqual(holder.changed);
  });

  it.each(holders)('$key: comes back from the store after a restart', async (holder) => {
    const storage = new MemoryStorage();
    // The first app is dropped once its change is complete; the restarted one can know the value
    // only from the storage.
    await holder.change(appWith(storage).store);
    const restarted = appWith(storage);
    expect(readAs(restarted.prefs, holder.key, holder.stored)).toBe(holder.stored);
    expect(restarted.store.get(holder.provider)).toEqual(holder.changed);
  });

  it.each(holders)('$key: a refused write rejects and leaves the old value', async (holder) => {
    const storage = new MemoryStorage();
    const { store, prefs } = appWith(storage);
    const listener = vi.fn();
    store.sub(holder.provider, listener);
    const refusal = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Replaced after the app has loaded. The error thrown here passes through the preference
    // store's rollback and is rethrown, so the next check can ask for the very same object and not
    // just an equal one.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw refusal;
    });

    await expect(holder.change(store)).rejects.toBe(refusal);
    expect(store.get(holder.provider)).toEqual(holder.defaultValue());
    expect(listener).not.toHaveBeenCalled();
    // The key had no earlier entry, so the rollback deletes it from memory instead of restoring a
    // value.
    expect(prefs.containsKey(holder.key)).toBe(false);
  });

  // Each text is a valid entry of type 'string', so loading accepts it and the failure comes only
  // when the holder interprets it.
  it.each([
    ['measureType', 'kilogram', measureTypeNotifierProvider, UnknownEnumNameError],
    ['mainColor', 'teal', mainColorNotifierProvider, FormatError],
    ['startDate', 'next monday', startDateProvider, FormatError],
  ] as [string, string, AnyHolder, new (...args: never[]) => Error][])(
    '%s: the stored text %j makes the holder fail',
    async (key, text, provider, error) => {
      const storage = new MemoryStorage();
      // Written through a preference store of its own, so that the text gets its type tag; the app
      // under test then loads it from storage.
      await PreferenceStore.load(storage).setString(key, text);
      const { store } = appWith(storage);
      expect(() => store.get(provider)).toThrow(error);
      // The notifier must fail as well, so that a change cannot be made through it on top of an
      // unreadable value.
      expect(() => store.get(provider.notifier)).toThrow(error);
    },
  );

  it.each([
    ['defaultBmr', defaultBmrProvider],
    ['isNewUser', isNewUserProvider],
  ] as [string, AnyHolder][])(
    '%s: a value of the wrong type makes the holder fail instead of taking the default',
    async (key, provider) => {
      const storage = new MemoryStorage();
      // The text looks like a number but is tagged as a string, so reading it as an integer or a
      // boolean throws a TypeError.
      await PreferenceStore.load(storage).setString(key, '1500');
      const { store } = appWith(storage);
      expect(() => store.get(provider)).toThrow(TypeError);
    },
  );

  it('creates one notifier per store, which keeps its value for the store', async () => {
    const storage = new MemoryStorage();
    const first = appWith(storage).store;
    // Has its own storage as well as its own store, so the change below has no path to it.
    const second = appWith(new MemoryStorage()).store;
    const notifier = readNotifier(first, defaultBmrProvider);
    expect(readNotifier(first, defaultBmrProvider)).toBe(notifier);
    expect(readNotifier(second, defaultBmrProvider)).not.toBe(notifier);

    await notifier.change(1700);
    expect(first.get(defaultBmrProvider)).toBe(1700);
    // Still the default, although the first store has moved to 1700.
    expect(second.get(defaultBmrProvider)).toBe(1500);
  });
});
