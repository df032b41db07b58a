/*
 * Checks how the stored default BMR and TDEE reach the texts of the form fields. Each test builds
 * its own store over in-memory preferences, then reads the texts before or after changing a
 * default. The order of these reads and changes is what the tests are about, since a text takes
 * its value at its first read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/memory_storage';
import { PreferenceStore } from '../../platform/preferences';
import { createAppStore } from '../../state/jotai';
import { readNotifier } from '../../state/notifier';
import {
  defaultBmrProvider,
  defaultTdeeProvider,
  formDefaultBmrProvider,
  formDefaultTdeeProvider,
} from './metabolic_provider';
import { overrideSharedPreferences } from './shared_pref_provider';

async function appWith(stored: { defaultBmr?: number; defaultTdee?: number } = {}) {
  // The values are written before the store exists, so the notifiers find them when they are first
  // built.
  const prefs = PreferenceStore.load(new MemoryStorage());
  for (const [key, value] of Object.entries(stored)) await prefs.setInt(key, value);
  const store = createAppStore();
  overrideSharedPreferences(store, prefs);
  return store;
}

describe('default metabolism texts', () => {
  it.each([
    ['nothing stored', {}, '1500', '2000'],
    ['stored values', { defaultBmr: 1800, defaultTdee: 2400 }, '1800', '2400'],
  ])('start from the stored values in decimal (%s)', async (_case, stored, bmr, tdee) => {
    const store = await appWith(stored);
    expect(store.get(formDefaultBmrProvider)).toBe(bmr);
    expect(store.get(formDefaultTdeeProvider)).toBe(tdee);
  });

  it('are not refreshed from the stored values after their first read', async () => {
    const store = await appWith();
    // This read fixes the text at 1500; without it the first read would come after the change
    // below and give 1700.
    expect(store.get(formDefaultBmrProvider)).toBe('1500');

    await readNotifier(store, defaultBmrProvider).change(1700);
    expect(store.get(formDefaultBmrProvider)).toBe('1500');

    // A text set by the field also has to survive later saves, both of the same number and of a
    // different one.
    store.set(formDefaultBmrProvider, '1800');
    await readNotifier(store, defaultBmrProvider).change(1800);
    await readNotifier(store, defaultBmrProvider).change(1900);
    expect(store.get(formDefaultBmrProvider)).toBe('1800');
  });

  it('take the stored value of the moment they are first read', async () => {
    const store = await appWith();
    // Here the change comes before any read of the text, so the text starts from 2200 and not from
    // the default 2000.
    await readNotifier(store, defaultTdeeProvider).change(2200);
    expect(store.get(formDefaultTdeeProvider)).toBe('2200');
  });
});
