// Whether the onboarding sheet is still to be shown; completing it clears the flag for good.
import type { PreferenceStore } from '../../platform/preferences';
import { notifierProvider, StateNotifier } from '../../state/notifier';
import { sharedPreferencesProvider } from './shared_pref_provider';

export class NewUserStateNotifier extends StateNotifier<boolean> {
  static readonly key = 'isNewUser';
  readonly #pref: PreferenceStore;

  constructor(pref: PreferenceStore) {
    super(true);
    this.#pref = pref;
    // Must follow the #pref assignment, since the getter it reaches reads that field; a throw
    // there makes the construction fail.
    this.initialize();
  }

  /**
   * A missing key gives null, which initialize() turns into true; a key that is present without a
   * value throws instead of passing for a new user.
   */
  private get _isNewUser(): boolean | null {
    if (!this.#pref.containsKey(NewUserStateNotifier.key)) return null;
    const value = this.#pref.getBool(NewUserStateNotifier.key);
    if (value === null) throw new TypeError(`Preference "${NewUserStateNotifier.key}" has no value`);
    return value;
  }

  initialize(): void {
    this.setState(this._isNewUser ?? true);
  }

  async change(value: boolean): Promise<void> {
    // Saved before the state changes, so a rejected write leaves the old state in place.
    await this._save(value);
    this.setState(value);
  }

  private _save(value: boolean): Promise<void> {
    return this.#pref.setBool(NewUserStateNotifier.key, value);
  }
}

export const isNewUserProvider = notifierProvider(
  (get) => new NewUserStateNotifier(get(sharedPreferencesProvider)),
);
