// Node tests only: a real in-memory SQLite behind the same processor the browser worker runs,
// reached through the same message protocol (requests and answers are cloned as a worker would).

import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MessageConnection } from './connection';
import { MyDatabase, type Watch } from './database';
import { oo1Driver, type SqliteDriver, StatementProcessor, serveProcessor } from './processor';
import type { Request } from './protocol';

let engine: Promise<Sqlite3Static> | undefined;

/** The SQLite module, loaded once per test process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

export interface TestDatabaseOptions {
  /** Start from this file image (a standard SQLite file's bytes) instead of an empty database. */
  readonly image?: Uint8Array;
  /** Set `PRAGMA user_version` before the app opens the database. */
  readonly userVersion?: number;
  /** Wraps the driver the processor gets, e.g. to make a statement fail. */
  readonly wrapDriver?: (driver: SqliteDriver) => SqliteDriver;
  /** Where a restore keeps the file it replaces (the worker keeps it in the OPFS pool). */
  readonly keepPrevious?: (current: Uint8Array) => void | Promise<void>;
}

export interface TestHarness {
  readonly database: MyDatabase;
  readonly connection: MessageConnection;
  /** The same connection the processor uses, for looking at the file behind the app's back. */
  readonly db: Database;
  /** The database's current bytes. */
  image(): Uint8Array;
}

export async function createTestHarness(options: TestDatabaseOptions = {}): Promise<TestHarness> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  if (options.image) deserialize(sqlite3, db, options.image);
  if (options.userVersion !== undefined) db.exec(`PRAGMA user_version = ${Math.trunc(options.userVersion)}`);

  const plain = oo1Driver(db, sqlite3);
  const driver = options.wrapDriver ? options.wrapDriver(plain) : plain;
  const processor = new StatementProcessor(() => driver, { keepPrevious: options.keepPrevious });
  let handle: ((request: Request) => void) | undefined;
  const connection = new MessageConnection((request) => {
    // Like the worker, the processor starts with the first statement.
    handle ??= serveProcessor(processor, (message) => connection.receive(structuredClone(message)));
    handle(structuredClone(request));
  });
  return {
    database: new MyDatabase(connection),
    connection,
    db,
    image: () => sqlite3.capi.sqlite3_js_db_export(db),
  };
}

export async function createTestDatabase(options: TestDatabaseOptions = {}): Promise<MyDatabase> {
  return (await createTestHarness(options)).database;
}

function deserialize(sqlite3: Sqlite3Static, db: Database, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}

/** A watch's first delivery; the watch is closed after it. */
export function readOnce<T>(watch: Watch<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const close = watch.subscribe((rows) => {
      close();
      resolve(rows);
    }, reject);
  });
}
