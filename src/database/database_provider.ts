// The one database of a store, and where its connection stands (for the app shell's notices).

import { flushSync } from 'react-dom';
import { atom, type Store } from '../state/jotai';
import { MyDatabase } from './database';
import type { DatabaseStatus } from './protocol';

let browserDatabase: MyDatabase | undefined;

// Created on first read and kept for the process; creating it opens nothing. A write's day list, sums
// and marker are rendered as they arrive, in the task of their answer.
function defaultDatabase(): MyDatabase {
  browserDatabase ??= new MyDatabase(undefined, flushSync);
  return browserDatabase;
}

const databaseOverride = atom<MyDatabase | null>(null);

export const databaseProvider = atom<MyDatabase>((get) => get(databaseOverride) ?? defaultDatabase());

/** Makes `store` use `database` (Node tests: `overrideDatabase(store, await createTestDatabase())`). */
export function overrideDatabase(store: Store, database: MyDatabase): void {
  store.set(databaseOverride, database);
}

const observedStatus = atom<DatabaseStatus | null>(null);

/**
 * 'starting' | 'waiting-for-other-tab' | 'ready' | { failed: message }. Follows the connection
 * while something watches it.
 */
export const databaseStatusProvider = atom(
  (get): DatabaseStatus => get(observedStatus) ?? get(databaseProvider).connection.status.current,
  (get, set, _action: 'follow') =>
    get(databaseProvider).connection.status.subscribe((status) => set(observedStatus, status)),
);
databaseStatusProvider.onMount = (follow) => follow('follow');
