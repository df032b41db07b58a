/*
 * Covers how the last backup date is stored and how it is shown. A preference store over in-memory
 * storage is enough, as no database is involved.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../platform/memory_storage';
import { PreferenceStore } from '../../../platform/preferences';
import { createAppStore } from '../../../state/jotai';
import { readNotifier } from '../../../state/notifier';
import { DateTime } from '../../../util/date_time';
import { overrideSharedPreferences } from '../../common/shared_pref_provider';
import { formatLastBackupDate, lastBackupNotifierProvider } from './last_backup_provider';

/**
 * Each call builds a new app store, so calling it twice with the same storage imitates a restart.
 */
function storeOn(storage: Storage) {
  const store = createAppStore();
  overrideSharedPreferences(store, PreferenceStore.load(storage));
  return store;
}

describe('lastBackupNotifierProvider', () => {
  it('is null until the first backup, then keeps the moment across a restart', async () => {
    const storage = new MemoryStorage();
    const store = storeOn(storage);
    expect(store.get(lastBackupNotifierProvider)).toBeNull();
    // The seconds are not zero, so text cut to the minute would fail the comparison after the
    // restart.
    const at = DateTime.local(2024, 3, 13, 21, 4, 5);
    await readNotifier(store, lastBackupNotifierProvider).change(at);
    expect(store.get(lastBackupNotifierProvider)).toEqual(at);
    const restarted = storeOn(storage);
    expect(restarted.get(lastBackupNotifierProvider)?.millisecondsSinceEpoch).toBe(at.millisecondsSinceEpoch);
  });
});

describe('formatLastBackupDate', () => {
  // Months and days get no leading zero, and 23:59 and 00:00 must both keep their own local day.
  it.each([
    [DateTime.local(2024, 3, 13, 23, 59), '2024/3/13'],
    [DateTime.local(2025, 12, 1, 0, 0), '2025/12/1'],
  ])('shows %s as %s', (value, text) => {
    expect(formatLastBackupDate(value)).toBe(text);
  });
});
