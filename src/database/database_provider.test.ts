/*
 * Checks which database a store hands out and how the status of its connection reaches whoever
 * watches that store. An override belongs to the store it was set in, while stores without one
 * fall back to a single module-level instance. The status cases run on a test database whose
 * user_version decides whether the opening succeeds.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../state/jotai';
import { DateTime } from '../util/date_time';
import { MyDatabase } from './database';
import { databaseProvider, databaseStatusProvider, overrideDatabase } from './database_provider';
import type { DatabaseStatus } from './protocol';
import { createTestDatabase } from './testing';

describe('databaseProvider', () => {
  it('gives each store the database installed for it', async () => {
    const [one, two] = [createAppStore(), createAppStore()];
    const [first, second] = [await createTestDatabase(), await createTestDatabase()];
    overrideDatabase(one, first);
    overrideDatabase(two, second);
    expect(one.get(databaseProvider)).toBe(first);
    expect(two.get(databaseProvider)).toBe(second);
  });

  it('otherwise gives the one browser database of the process, opening nothing', () => {
    // Node has no Worker: starting the connection here would fail, so this also shows nothing started.
    const a = createAppStore().get(databaseProvider);
    const b = createAppStore().get(databaseProvider);
    expect(a).toBeInstanceOf(MyDatabase);
    expect(a).toBe(b);
    expect(a.connection.status.current).toBe('starting');
  });
});

describe('databaseStatusProvider', () => {
  it.each<[string, number, DatabaseStatus]>([
    ['a good file', 0, 'ready'],
    [
      'a file it cannot open',
      4,
      {
        failed: 'No migration strategy provided: the database has schema version 4, this app knows version 1',
      },
    ],
  ])('follows the connection from starting to how opening %s went', async (_case, userVersion, outcome) => {
    const store = createAppStore();
    const database = await createTestDatabase({ userVersion });
    overrideDatabase(store, database);
    const seen: DatabaseStatus[] = [];
    // Subscribing mounts the atom, and its onMount begins to follow the connection; without a
    // subscriber, later changes would not be pushed into the store.
    const stop = store.sub(databaseStatusProvider, () => seen.push(store.get(databaseStatusProvider)));
    expect(store.get(databaseStatusProvider)).toBe('starting');
    // With version 4 this statement rejects. The rejection is swallowed because only the status
    // matters here.
    await database.getMetabolicRate(DateTime.local(2024, 1, 1)).catch(() => undefined);
    // Lets promise callbacks that are still queued run before the status is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(databaseStatusProvider)).toEqual(outcome);
    // A single entry: the initial 'starting' is read, not announced as a change.
    expect(seen).toEqual([outcome]);
    stop();
  });
});
