// The day from which the drawer sums up the balance, and the two lists it sums.
import { databaseProvider } from '../../database/database_provider';
import type { Calorie, MetabolicRate } from '../../database/tables';
import type { PreferenceStore } from '../../platform/preferences';
import type { AsyncValue } from '../../state/async_value';
import type { Atom } from '../../state/jotai';
import { notifierProvider, StateNotifier } from '../../state/notifier';
import { autoReleasedFeed } from '../../state/watched_feed';
import { DateTime } from '../../util/date_time';
import { sharedPreferencesProvider } from './shared_pref_provider';

/**
 * Kept at module level, so all app stores of the process share one default.
 */
let firstStartDate: DateTime | undefined;

/** The moment of its first call; the same for the rest of the process. */
export function baseStartDate(): DateTime {
  // Assigned by the first call only; a second call a day later returns the same moment.
  firstStartDate ??= DateTime.now();
  return firstStartDate;
}

export class StartDate extends StateNotifier<DateTime> {
  static readonly key = 'startDate';
  readonly #pref: PreferenceStore;

  /**
   * The base class needs a state before the preference store can be assigned, so it gets the
   * default first and initialize replaces it with the stored date. This fixes the default even
   * when a date is stored.
   */
  constructor(pref: PreferenceStore) {
    super(baseStartDate());
    this.#pref = pref;
    this.initialize();
  }

  private get _startDate(): DateTime | null {
    // A missing key means no date was chosen and leads to the default. A key that is present
    // without a text is an error and throws.
    if (!this.#pref.containsKey(StartDate.key)) return null;
    const text = this.#pref.getString(StartDate.key);
    if (text === null) throw new TypeError(`Preference "${StartDate.key}" has no value`);
    return DateTime.parse(text);
  }

  initialize(): void {
    this.setState(this._startDate ?? baseStartDate());
  }

  /**
   * If the write fails, the promise rejects before setState, and the old date stays current.
   */
  async change(value: DateTime): Promise<void> {
    await this._save(value);
    this.setState(value);
  }

  // "2024-01-05 08:30:00.000" in local time; DateTime carries no microseconds, so none are written.
  private _save(value: DateTime): Promise<void> {
    return this.#pref.setString(StartDate.key, value.toLocal().toString());
  }
}

export const startDateProvider = notifierProvider((get) => new StartDate(get(sharedPreferencesProvider)));

/**
 * Both dependencies are read while the feed is being built, not inside the returned function, so a
 * changed start date builds a new feed with a new query.
 */
export const tdeesForStartDateProvider: Atom<AsyncValue<MetabolicRate[]>> = autoReleasedFeed((get) => {
  const db = get(databaseProvider);
  const start = get(startDateProvider);
  return () => db.watchFromDateMetabolicRate(start);
});

export const calorieForStartDateProvider: Atom<AsyncValue<Calorie[]>> = autoReleasedFeed((get) => {
  const db = get(databaseProvider);
  const start = get(startDateProvider);
  return () => db.watchFromDateCalorie(start);
});
