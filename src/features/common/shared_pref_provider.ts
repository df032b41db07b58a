// The preference store every stored setting reads. Start-up loads it once and installs it here; a
// store without it cannot host any stored setting.
import type { PreferenceStore } from '../../platform/preferences';
import { atom, type Store } from '../../state/jotai';

export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

const installed = atom<PreferenceStore | null>(null);

export const sharedPreferencesProvider = atom((get): PreferenceStore => {
  const prefs = get(installed);
  if (prefs === null) {
    throw new UnimplementedError('sharedPreferencesProvider is read before overrideSharedPreferences');
  }
  return prefs;
});

/** Installs the loaded preference store in `store`; it stays for the store's whole life. */
export function overrideSharedPreferences(store: Store, prefs: PreferenceStore): void {
  if (store.get(installed) !== null)
    throw new Error('The preference store of this store is already installed');
  store.set(installed, prefs);
}
