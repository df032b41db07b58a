// When the diary was last exported as a backup, kept in the preference store under "lastBackupAt" in
// the same local date-time text as the start date. Absent until the first export.
import type { PreferenceStore } from '../../../platform/preferences';
import { notifierProvider, StateNotifier } from '../../../state/notifier';
import { DateTime } from '../../../util/date_time';
import { sharedPreferencesProvider } from '../../common/shared_pref_provider';

export class LastBackupNotifier extends StateNotifier<DateTime | null> {
  static readonly key = 'lastBackupAt';
  readonly #pref: PreferenceStore;

  constructor(pref: PreferenceStore) {
    super(null);
    this.#pref = pref;
    this.initialize();
  }

  private get _lastBackup(): DateTime | null {
    const text = this.#pref.getString(LastBackupNotifier.key);
    return text === null ? null : DateTime.parse(text);
  }

  initialize(): void {
    this.setState(this._lastBackup);
  }

  async change(value: DateTime): Promise<void> {
    await this._save(value);
    this.setState(value);
  }

  private _save(value: DateTime): Promise<void> {
    return this.#pref.setString(LastBackupNotifier.key, value.toLocal().toString());
  }
}

export const lastBackupNotifierProvider = notifierProvider(
  (get) => new LastBackupNotifier(get(sharedPreferencesProvider)),
);

/** "2024/3/13": the same numeric form in both languages. */
export function formatLastBackupDate(value: DateTime): string {
  const local = value.toLocal();
  return `${local.year}/${local.month}/${local.day}`;
}
