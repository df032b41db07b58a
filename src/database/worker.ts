// The database worker. It owns the one SQLite connection to "/db.sqlite" in the OPFS pool.
// In: `Request` messages ({ id, type: 'all' | 'allJson' | 'run', sql, params, table? }, or a backup's
// 'exportImage' / 'inspectImage' / 'restoreImage'), handled one at
// a time in arrival order. Out: one `Response` per request ({ id, rows } / { id, json } /
// { id, table, changes, lastInsertRowid } / { id, error: { name, message } }), plus `StatusMessage`s:
// 'waiting-for-other-tab' while another tab holds the database, then 'ready', { failed } or
// { damaged } (also later, when a statement finds the file damaged). An 'export' request answers the
// file's bytes ({ id, bytes }).
// Only plain data crosses; SQL is built on the main thread, encoding is done before sending.

import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { oo1Driver, type SqliteDriver, StatementProcessor, serveProcessor } from './processor';
import type { Request, WorkerMessage } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

const lockName = 'pomelix-db';
const fileName = '/db.sqlite';
const previousFileName = '/db-before-restore.sqlite';
// The pool only makes its slots when it finds none, one file at a time: a first start cut off on the
// way (a page closed or reloaded at once) leaves fewer, and every later start keeps that few. The app
// needs three at once (the file, its journal, the file a restore replaced); this is what an
// uninterrupted first start makes.
const poolCapacity = 6;

function post(message: WorkerMessage): void {
  // A file copy is handed over rather than cloned.
  if (message.type === 'image') self.postMessage(message, [message.image.buffer]);
  else self.postMessage(message);
}

const otherTabGraceMs = 1500;

/**
 * Resolves once this worker holds the database lock, which it then keeps for its whole life: a
 * second tab waits here and takes over as soon as the first one closes.
 */
async function holdDatabaseLock(): Promise<void> {
  const locks = self.navigator.locks;
  if (!locks) return;
  const keepForever = () => new Promise<never>(() => {});
  const isHeld = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? keepForever() : undefined;
      })
      .catch(reject);
  });
  if (isHeld) return;
  const acquired = new Promise<void>((resolve, reject) => {
    locks
      .request(lockName, () => {
        resolve();
        return keepForever();
      })
      .catch(reject);
  });
  // A reloaded page's own predecessor lets go within moments: only a wait beyond that is another tab.
  const timer = setTimeout(() => post({ type: 'status', status: 'waiting-for-other-tab' }), otherTabGraceMs);
  try {
    await acquired;
  } finally {
    clearTimeout(timer);
  }
}

let pool: SAHPoolUtil | undefined;

// The lock of a tab that has just closed or reloaded can come free a moment before its worker's file
// handles do; opening then fails with one of these, and succeeds a little later.
const isHandleStillHeld = (error: unknown) =>
  error instanceof Error &&
  (error.name === 'NoModificationAllowedError' ||
    /SQLITE_CANTOPEN|NoModificationAllowed/.test(error.message));
const handleRetryDelaysMs = [50, 100, 200, 400, 800, 1600];

async function withHandleRetries<T>(open: () => Promise<T>): Promise<T> {
  for (const delay of handleRetryDelaysMs) {
    try {
      return await open();
    } catch (error) {
      if (!isHandleStillHeld(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
  return open();
}

async function openDatabase(): Promise<SqliteDriver> {
  const [sqlite3] = await Promise.all([sqlite3InitModule(), holdDatabaseLock()]);
  return withHandleRetries(async () => {
    // Without preserveOnInitFailure a failed start would wipe the pool, and the user's data with it.
    // forceReinitIfPreviouslyFailed (not in the typings) lets a retry start afresh.
    const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
    const opened = await sqlite3.installOpfsSAHPoolVfs(options);
    // Adds empty slots only; the files already in the pool are left as they are.
    await opened.reserveMinimumCapacity(poolCapacity);
    pool = opened;
    // The pool's copy of the file, byte for byte: a damaged one is saved exactly as it is.
    const storedFile = () => opened.exportFile(fileName);
    return { ...oo1Driver(new opened.OpfsSAHPoolDb(fileName), sqlite3), storedFile };
  });
}

// The file a restore replaced stays in the pool until the next restore.
async function keepPrevious(current: Uint8Array): Promise<void> {
  if (pool === undefined) throw new Error('The database is not open');
  await pool.importDb(previousFileName, current);
}

const handle = serveProcessor(new StatementProcessor(openDatabase, { keepPrevious }), post);
self.addEventListener('message', (event: MessageEvent<Request>) => handle(event.data));
