/*
 * Checks that settings cannot be read before the preference store is installed, and that each app
 * store takes exactly one. Reading early throws, and installing makes the same app store usable
 * without building it again.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/memory_storage';
import { PreferenceStore } from '../../platform/preferences';
import { createAppStore } from '../../state/jotai';
import { defaultBmrProvider } from './metabolic_provider';
import {
  overrideSharedPreferences,
  sharedPreferencesProvider,
  UnimplementedError,
} from './shared_pref_provider';

describe('sharedPreferencesProvider', () => {
  it('fails with a not-implemented error, and so does every stored setting, until it is installed', () => {
    const store = createAppStore();
    expect(() => store.get(sharedPreferencesProvider)).toThrow(UnimplementedError);
    expect(() => store.get(defaultBmrProvider)).toThrow(UnimplementedError);

    const prefs = PreferenceStore.load(new MemoryStorage());
    // Sets the atom that the provider reads, so the failure seen above is computed anew and does
    // not stick.
    overrideSharedPreferences(store, prefs);
    expect(store.get(sharedPreferencesProvider)).toBe(prefs);
    expect(store.get(defaultBmrProvider)).toBe(1500);
  });

  it('is installed once per store', () => {
    const store = createAppStore();
    const other = createAppStore();
    const prefs = PreferenceStore.load(new MemoryStorage());
    overrideSharedPreferences(store, prefs);

    // The second install throws before it sets anything, which is why the first store is still
    // found below.
    expect(() => overrideSharedPreferences(store, PreferenceStore.load(new MemoryStorage()))).toThrow(
      'already installed',
    );
    expect(store.get(sharedPreferencesProvider)).toBe(prefs);
    expect(() => other.get(sharedPreferencesProvider)).toThrow(UnimplementedError);
  });
});
