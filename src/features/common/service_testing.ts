// Node tests only: a store wired like the app's, over a real in-memory database and preferences.
import type { MyDatabase, Watch } from '../../database/database';
import { overrideDatabase } from '../../database/database_provider';
import { createTestDatabase } from '../../database/testing';
import { MemoryStorage } from '../../platform/memory_storage';
import { PreferenceStore } from '../../platform/preferences';
import { createAppStore, type Store } from '../../state/jotai';
import { overrideSharedPreferences } from './shared_pref_provider';

export interface ServiceTestStore {
  readonly store: Store;
  readonly db: MyDatabase;
  /** What the preference store has written. */
  readonly storage: MemoryStorage;
}

export async function createServiceTestStore(): Promise<ServiceTestStore> {
  const store = createAppStore();
  const db = await createTestDatabase();
  const storage = new MemoryStorage();
  overrideDatabase(store, db);
  overrideSharedPreferences(store, PreferenceStore.load(storage));
  return { store, db, storage };
}

/** The list a watched query delivers first, i.e. the table as it stands now. */
export function currentRows<T>(watch: Watch<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let close: (() => void) | undefined;
    let done = false;
    close = watch.subscribe(
      (rows) => {
        done = true;
        close?.();
        resolve(rows);
      },
      (error) => {
        done = true;
        close?.();
        reject(error);
      },
    );
    if (done) close();
  });
}
