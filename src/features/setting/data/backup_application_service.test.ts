/*
 * Exercises the backup and CSV exports with a real test database and a fake share function that
 * records the files and gives a chosen answer. What was handed over is then opened or read as
 * text, and the last backup date is checked, since only a backup that was not cancelled may move
 * it.
 */
import { describe, expect, it } from 'vitest';
import { overrideDatabase } from '../../../database/database_provider';
import { createTestHarness } from '../../../database/testing';
import type { ShareOutcome } from '../../../platform/file_share';
import { MemoryStorage } from '../../../platform/memory_storage';
import { PreferenceStore } from '../../../platform/preferences';
import { createAppStore } from '../../../state/jotai';
import { DateTime } from '../../../util/date_time';
import { overrideSharedPreferences } from '../../common/shared_pref_provider';
import { BackupApplicationService } from './backup_application_service';
import { lastBackupNotifierProvider } from './last_backup_provider';

/**
 * Sets up a diary with one entry, empty preferences and a service whose share step answers with
 * `outcome`.
 */
async function serviceAnswering(outcome: ShareOutcome) {
  const harness = await createTestHarness();
  await harness.database.addCalorie({
    calorie: 420,
    calorieType: 'meal',
    category: 'lunch',
    createdAt: DateTime.local(2024, 3, 13, 12),
    memo: 'soba',
  });
  const store = createAppStore();
  overrideSharedPreferences(store, PreferenceStore.load(new MemoryStorage()));
  overrideDatabase(store, harness.database);
  // One inner array per share call, so a test sees both how often sharing ran and which files went
  // together.
  const handed: File[][] = [];
  const service = new BackupApplicationService(store, async (files) => {
    handed.push([...files]);
    return outcome;
  });
  return { store, service, handed };
}

/**
 * A minute before midnight, so a file name built from UTC would show in some zones: at UTC-5 this
 * moment is already 14 March.
 */
const now = DateTime.local(2024, 3, 13, 23, 59);

describe('BackupApplicationService.exportBackup', () => {
  it.each<[ShareOutcome, DateTime | null]>([
    ['shared', now],
    ['downloaded', now],
    ['cancelled', null],
  ])('hands over the dated file; when %s the last backup becomes %s', async (outcome, last) => {
    const { store, service, handed } = await serviceAnswering(outcome);
    expect(await service.exportBackup(now)).toBe(outcome);
    expect(handed.map((files) => files.map((f) => [f.name, f.type]))).toEqual([
      [['pomelix-2024-03-13.sqlite', 'application/vnd.sqlite3']],
    ]);
    // Opens the exported bytes as a database of their own, to prove that the entry travelled with
    // the file.
    const copy = await createTestHarness({ image: new Uint8Array(await handed[0][0].arrayBuffer()) });
    expect(copy.db.selectValue('SELECT memo FROM calories')).toBe('soba');
    expect(store.get(lastBackupNotifierProvider)).toEqual(last);
  });
});

describe('BackupApplicationService.exportCsv', () => {
  it('hands over both CSV files at once and leaves the last backup alone', async () => {
    const { store, service, handed } = await serviceAnswering('downloaded');
    await service.exportCsv(now);
    expect(handed.map((files) => files.map((f) => f.name))).toEqual([
      ['pomelix-calories-2024-03-13.csv', 'pomelix-bodies-2024-03-13.csv'],
    ]);
    // The closing 0 is the favorite column, as the entry was added without that flag.
    expect(await handed[0][0].text()).toContain('2024-03-13,12:00,meal,lunch,420,soba,0');
    expect(store.get(lastBackupNotifierProvider)).toBeNull();
  });
});
