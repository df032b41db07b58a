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

export function readUserVersion(driver: SqliteDriver): number {
  const [row] = driver.query('PRAGMA user_version', []);
  return Number(row?.user_version ?? 0);
}

/**
 * Version 0 is a new file: create everything, and mark it version 1 in the same transaction so a
 * half-created schema is never taken for a finished one. Any version other than 0 or 1 is refused
 * before anything is written.
 */
function prepareSchema(driver: SqliteDriver): void {
  const version = readUserVersion(driver);
  if (version === schemaVersion) return;
  if (version !== 0) {
    throw new MigrationError(
      `No migration strategy provided: the database has schema version ${version}, ` +
        `this app knows version ${schemaVersion}`,
    );
  }
  inTransaction(driver, () => {
    for (const statement of createStatements) driver.run(statement, []);
    driver.run(`PRAGMA user_version = ${schemaVersion}`, []);
  });
}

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
  }
}

export class StatementProcessor {
  private opening: Promise<SqliteDriver> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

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
    const response = this.tail.then(() => this.execute(request));
    this.tail = response;
    return response;
  }

  private connect(): Promise<SqliteDriver> {
    this.opening ??= (async () => {
      const driver = await this.openDriver();
      prepareSchema(driver);
      return driver;
    })();
    return this.opening;
  }

  private async execute(request: Request): Promise<Response> {
    try {
      return await answer(await this.connect(), request, this.options);
    } catch (error) {
      return { id: request.id, type: 'error', error: toWireError(error) };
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
  processor.open().then(
    () => post({ type: 'status', status: 'ready' }),
    (error: unknown) => post({ type: 'status', status: { failed: toWireError(error).message } }),
  );
  return (request) => {
    void processor.handle(request).then(post);
  };
}
