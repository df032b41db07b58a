// The default BMR and TDEE that a new day's metabolic-rate row starts with, and the two texts that
// the default-metabolism fields edit.
import type { PreferenceStore } from '../../platform/preferences';
import { lazyAtom } from '../../state/lazy_atom';
import { notifierProvider, StateNotifier } from '../../state/notifier';
import { sharedPreferencesProvider } from './shared_pref_provider';

/**
 * Turns a null from the preferences into an error, so a key that is present but yields no integer
 * is not mistaken for one that was never stored.
 */
function requiredInt(pref: PreferenceStore, key: string): number {
  const value = pref.getInt(key);
  if (value === null) throw new TypeError(`Preference "${key}" has no value`);
  return value;
}

export class Bmr extends StateNotifier<number> {
  static readonly key = 'defaultBmr';
  static readonly defaultValue = 1500;
  readonly #pref: PreferenceStore;

  constructor(pref: PreferenceStore) {
    // The base class needs a state before the preferences can be reached through this object; the
    // default fills that place until initialize replaces it.
    super(Bmr.defaultValue);
    // Has to come before initialize, which reads the stored value through this field.
    this.#pref = pref;
    this.initialize();
  }

  private get _bmr(): number | null {
    return this.#pref.containsKey(Bmr.key) ? requiredInt(this.#pref, Bmr.key) : null;
  }

  initialize(): void {
    // Only a null falls back to 1500, so a stored 0 is kept as 0.
    this.setState(this._bmr ?? Bmr.defaultValue);
  }

  async change(value: number): Promise<void> {
    // Saving comes first: if the write fails, the promise rejects and the state keeps its old
    // value.
    await this._save(value);
    this.setState(value);
  }

  private _save(value: number): Promise<void> {
    return this.#pref.setInt(Bmr.key, value);
  }
}

/**
 * Works like Bmr with its own key and a default of 2000, so the two values are stored and changed
 * independently.
 */
export class DailyTotalBurnedCalorie extends StateNotifier<number> {
  static readonly key = 'defaultTdee';
  static readonly defaultValue = 2000;
  readonly #pref: PreferenceStore;

  constructor(pref: PreferenceStore) {
    super(DailyTotalBurnedCalorie.defaultValue);
    this.#pref = pref;
    this.initialize();
  }

  private get _dailyTotalBurnedCalorie(): number | null {
    const key = DailyTotalBurnedCalorie.key;
    // An absent key gives null, which initialize replaces with the default; a present key without
    // an integer throws.
    return this.#pref.containsKey(key) ? requiredInt(this.#pref, key) : null;
  }

  initialize(): void {
    this.setState(this._dailyTotalBurnedCalorie ?? DailyTotalBurnedCalorie.defaultValue);
  }

  async change(value: number): Promise<void> {
    // The state follows only once the write has succeeded, so listeners do not see a value that
    // failed to save.
    await this._save(value);
    this.setState(value);
  }

  private _save(value: number): Promise<void> {
    return this.#pref.setInt(DailyTotalBurnedCalorie.key, value);
  }
}

export const defaultBmrProvider = notifierProvider((get) => new Bmr(get(sharedPreferencesProvider)));

export const defaultTdeeProvider = notifierProvider(
  (get) => new DailyTotalBurnedCalorie(get(sharedPreferencesProvider)),
);

// The texts start from the stored values at their own first read and then belong to the fields:
// saving new defaults does not rewrite them.
export const formDefaultBmrProvider = lazyAtom((get) => String(get(defaultBmrProvider)));

/**
 * Holds a decimal string, not a number, so a half-typed entry can stay in the field without
 * touching the stored default.
 */
export const formDefaultTdeeProvider = lazyAtom((get) => String(get(defaultTdeeProvider)));
