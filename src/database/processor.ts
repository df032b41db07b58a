// Runs the statements of one connection, one at a time, in the order they arrive. It opens the
// database on the first statement and prepares its schema; it knows nothing of workers or the DOM,
// so the browser worker and the Node tests run this same code over different drivers.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkAndRestore, type DatabaseImages, exportImage } from './database_image';
import {
  type Request,
  type Response,
  type Row,
  type SqlParam,
  toWireError,
  type WorkerMessage,
} from './protocol';
import { createStatements, schemaVersion } from './tables';
import { inTransaction } from './transaction';

/** The little of a SQLite connection the processor needs. Calls are synchronous. */
export interface SqliteDriver {
  query(sql: string, params: readonly SqlParam[]): Row[];
  run(sql: string, params: readonly SqlParam[]): { changes: number; lastInsertRowid: number };
  /** Copying whole files out and in; drivers without it answer backup requests with an error. */
  readonly images?: DatabaseImages;
  /** The database file's bytes exactly as stored; absent where the file is no file of its own. */
  storedFile?(): Uint8Array;
}

/** Whole-file copies through SQLite's own serialize and deserialize. */
function oo1Images(db: Database, sqlite3: Sqlite3Static): DatabaseImages {
  const { capi, wasm } = sqlite3;
  const deserialize = (target: Database, schema: string, image: Uint8Array) => {
    const pointer = wasm.allocFromTypedArray(image);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
    // SQLite owns the memory from here, also when it refuses it.
    target.checkRc(
      capi.sqlite3_deserialize(target, schema, pointer, image.byteLength, image.byteLength, flags),
    );
  };
  return {
    export: (schema) => capi.sqlite3_js_db_export(db, schema),
    open(image) {
      const file = new sqlite3.oo1.DB(':memory:');
      try {
        deserialize(file, 'main', image);
      } catch (error) {
        file.close();
        throw error;
      }
      return {
        query: (sql) => file.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }),
        close: () => file.close(),
      };
    },
    attach(schema, image) {
      db.exec(`ATTACH DATABASE ':memory:' AS ${schema}`);
      try {
        deserialize(db, schema, image);
      } catch (error) {
        db.exec(`DETACH DATABASE ${schema}`);
        throw error;
      }
    },
  };
}

/**
 * A driver over a sqlite-wasm `oo1.DB` (in memory in Node, in the OPFS pool in the browser). Given
 * the module, it can also copy whole files out and in.
 */
export function oo1Driver(db: Database, sqlite3?: Sqlite3Static): SqliteDriver {
  const bind = (params: readonly SqlParam[]) => (params.length > 0 ? params : undefined);
  return {
    images: sqlite3 === undefined ? undefined : oo1Images(db, sqlite3),
    query(sql, params) {
      return db.exec({ sql, bind: bind(params), rowMode: 'object', returnValue: 'resultRows' });
    },
    run(sql, params) {
      db.exec({ sql, bind: bind(params) });
      return {
        changes: Number(db.changes()),
        lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')),
      };
    },
  };
}

/** The file carries a schema version this app has no way to go from or to. */
export class MigrationError extends Error {
  override name = 'MigrationError';
}

/**
 * SQLite found the database file damaged. Nothing more is run against it, so that the file stays as
 * it is and can be saved and rescued with SQLite's own tools.
 */
export class DatabaseDamageError extends Error {
  override name = 'DatabaseDamageError';
}

// SQLITE_CORRUPT and SQLITE_NOTADB, also as the low byte of an extended result code.
const damageResultCodes = new Set([11, 26]);

/** The damage an error reports, or undefined for any other error. */
export function asDamage(error: unknown): DatabaseDamageError | undefined {
  if (error instanceof DatabaseDamageError) return error;
  if (!(error instanceof Error)) return undefined;
  const code = (error as { resultCode?: unknown }).resultCode;
  const isDamage =
    typeof code === 'number'
      ? damageResultCodes.has(code & 0xff)
      : /\bSQLITE_(CORRUPT|NOTADB)\b/.test(error.message);
  return isDamage ? new DatabaseDamageError(error.message) : undefined;
}

/**
 * Reads every page of the file (without the slower cross-checks of the indices' contents) and throws
 * a `DatabaseDamageError` with SQLite's findings unless it answers "ok".
 */
export function checkIntegrity(driver: SqliteDriver): void {
  const findings = driver.query('PRAGMA quick_check', []).map((row) => String(Object.values(row)[0]));
  if (findings.length === 1 && findings[0] === 'ok') return;
  throw new DatabaseDamageError(`quick_check: ${findings.join('; ')}`);
}

export function readUserVersion(driver: SqliteDriver): number {
  const [row] = driver.query('PRAGMA user_version', []);
  return Number(row?.user_version ?? 0);
}

/**
 * Version 0 is a new file: create everything, and mark it version 1 in the same transaction so a
 * half-created schema is never taken for a finished one. Any version other than 0 or 1 is refused
 * before anything is written. Answers whether the file still needs its integrity check: a file of
 * version 0 is checked here, before anything is created in it (for a new file that costs nothing).
 */
function prepareSchema(driver: SqliteDriver): boolean {
  const version = readUserVersion(driver);
  if (version !== schemaVersion && version !== 0) {
    throw new MigrationError(
      `No migration strategy provided: the database has schema version ${version}, ` +
        `this app knows version ${schemaVersion}`,
    );
  }
  if (version === schemaVersion) return true;
  checkIntegrity(driver);
  inTransaction(driver, () => {
    for (const statement of createStatements) driver.run(statement, []);
    driver.run(`PRAGMA user_version = ${schemaVersion}`, []);
  });
  return false;
}

/**
 * Set on the connection before its first read. Only this connection ever opens the file (the worker
 * holds its lock), so it keeps the file locked and the journal open between transactions, and a
 * commit clears the journal's header rather than deleting the file: in the OPFS pool that spares a
 * slot's rewrite and flushes on every write. Each write stays atomic: a commit cut off leaves a
 * journal with its header, rolled back at the next open by this build or an older one. The limit
 * shrinks the journal a large transaction (a restore) leaves behind.
 */
export const journalSettings: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = PERSIST',
  'PRAGMA journal_size_limit = 1048576',
];

export interface ProcessorOptions {
  /** Keeps a copy of the current file before a restore replaces its rows; a failure stops the restore. */
  readonly keepPrevious?: (current: Uint8Array) => void | Promise<void>;
}

async function answer(driver: SqliteDriver, request: Request, options: ProcessorOptions): Promise<Response> {
  switch (request.type) {
    case 'exportImage':
      return { id: request.id, type: 'image', image: exportImage(driver) };
    case 'inspectImage':
    case 'restoreImage': {
      const keepPrevious = options.keepPrevious ?? (() => undefined);
      const apply = request.type === 'restoreImage' ? { keepPrevious } : undefined;
      const { report, restored } = await checkAndRestore(driver, request.image, apply);
      return { id: request.id, type: 'imageReport', report, restored };
    }
    case 'all':
      return { id: request.id, type: 'rows', rows: driver.query(request.sql, request.params) };
    case 'allJson': {
      const rows = driver.query(request.sql, request.params);
      const values = rows.length === 1 ? Object.values(rows[0]) : [];
      if (values.length !== 1 || typeof values[0] !== 'string') {
        throw new TypeError('A JSON query must yield one row with one text column');
      }
      return { id: request.id, type: 'json', json: values[0] };
    }
    case 'run': {
      const { changes, lastInsertRowid } = driver.run(request.sql, request.params);
      return { id: request.id, type: 'run', table: request.table, changes, lastInsertRowid };
    }
    case 'export':
      return { id: request.id, type: 'file', bytes: storedFileOf(driver) };
    case 'failNextWrite':
      return { id: request.id, type: 'rows', rows: [] };
  }
}

/** What sqlite-wasm throws when the disk is full. */
export function diskFullError(): Error {
  return Object.assign(new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), {
    name: 'SQLite3Error',
    resultCode: 13,
  });
}

function storedFileOf(driver: SqliteDriver | undefined): Uint8Array {
  if (driver?.storedFile === undefined) throw new Error('This database has no file to export');
  return driver.storedFile();
}

export class StatementProcessor {
  private opening: Promise<SqliteDriver> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  // The driver as soon as the file is open, even if the checks that follow fail: export needs it.
  private driver: SqliteDriver | undefined;
  #damage: DatabaseDamageError | undefined;
  #failsNextWrite = false;
  #needsCheck = false;
  #pending = 0;

  /** Told when the integrity check, run while nothing else waits, finds the file damaged. */
  onDamage: (() => void) | undefined;

  /** The damage found at the opening or by any statement since; from then on every statement fails. */
  get damage(): DatabaseDamageError | undefined {
    return this.#damage;
  }

  /** `openDriver` is called once, with the first statement (or `open`). */
  constructor(
    private readonly openDriver: () => SqliteDriver | Promise<SqliteDriver>,
    private readonly options: ProcessorOptions = {},
  ) {}

  /** Opens the database now. A failed opening is kept: it is not tried again. */
  open(): Promise<void> {
    return this.connect().then(() => undefined);
  }

  /** Answers a request after every request handed in before it. Never rejects. */
  handle(request: Request): Promise<Response> {
    this.#pending++;
    const response = this.tail
      .then(() => this.execute(request))
      .finally(() => {
        this.#pending--;
        this.checkWhenIdle();
      });
    this.tail = response;
    return response;
  }

  /**
   * Reading every page of a large diary takes a noticeable part of a cold start, so an existing file
   * is checked once the statements of the first screen have been answered and nothing waits, and in
   * any case before the first write: damage is found before anything is written into the file.
   */
  private checkWhenIdle(): void {
    if (!this.#needsCheck || this.#pending > 0) return;
    setTimeout(() => {
      if (!this.#needsCheck || this.#pending > 0 || this.driver === undefined) return;
      try {
        this.checkNow(this.driver);
      } catch (error) {
        this.noteDamage(error);
        if (this.#damage) this.onDamage?.();
      }
    }, 0);
  }

  private checkNow(driver: SqliteDriver): void {
    if (!this.#needsCheck) return;
    this.#needsCheck = false;
    checkIntegrity(driver);
  }

  private connect(): Promise<SqliteDriver> {
    this.opening ??= (async () => {
      const driver = await this.openDriver();
      this.driver = driver;
      try {
        for (const setting of journalSettings) driver.query(setting, []);
        this.#needsCheck = prepareSchema(driver);
      } catch (error) {
        throw this.noteDamage(error);
      }
      this.checkWhenIdle();
      return driver;
    })();
    return this.opening;
  }

  private noteDamage(error: unknown): unknown {
    this.#damage ??= asDamage(error);
    return this.#damage ?? error;
  }

  private async execute(request: Request): Promise<Response> {
    try {
      // Saving the file is what a damaged database is still good for.
      if (request.type === 'export') {
        await this.connect().catch(() => undefined);
        return await answer(this.driver as SqliteDriver, request, this.options);
      }
      const driver = await this.connect();
      if (this.#damage) throw this.#damage;
      if (request.type === 'failNextWrite') this.#failsNextWrite = true;
      // Damage is found before anything is written into the file.
      if (request.type === 'run' || request.type === 'restoreImage') this.checkNow(driver);
      if (request.type === 'run' && this.#failsNextWrite) {
        this.#failsNextWrite = false;
        throw diskFullError();
      }
      return await answer(driver, request, this.options);
    } catch (error) {
      return { id: request.id, type: 'error', error: toWireError(this.noteDamage(error)) };
    }
  }
}

/**
 * Connects a processor to a message channel: opens the database at once, tells the other side how
 * that went, and answers each request. Returns the function that takes requests.
 */
export function serveProcessor(
  processor: StatementProcessor,
  post: (message: WorkerMessage) => void,
): (request: Request) => void {
  let isDamageReported = false;
  const reportDamage = () => {
    const { damage } = processor;
    if (damage === undefined || isDamageReported) return false;
    isDamageReported = true;
    post({ type: 'status', status: { damaged: damage.message } });
    return true;
  };
  processor.onDamage = reportDamage;
  processor.open().then(
    () => post({ type: 'status', status: 'ready' }),
    (error: unknown) => {
      if (!reportDamage()) post({ type: 'status', status: { failed: toWireError(error).message } });
    },
  );
  return (request) => {
    void processor.handle(request).then((response) => {
      // The damage is told before the answer, so the app shell shows it before any screen reacts.
      reportDamage();
      post(response);
    });
  };
}
