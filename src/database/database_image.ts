// Backups as whole database files: the copy that goes out, and the checks and the swap for one that
// comes in. A file from outside is looked at only through a read-only in-memory copy attached beside
// the app's database; the app's rows change only in the final transaction, so any failure before or
// during it leaves them exactly as they were.

import type { EntryCounts, ImageReport, Row } from './protocol';
import { allTables, createStatements, quote, schemaVersion, type TableDescription } from './tables';
import { inTransaction } from './transaction';

/** The little a processor needs to copy a database file out and look at one coming in. */
export interface DatabaseImages {
  /** The whole file of `schema` as standard SQLite bytes; taken between statements it is consistent. */
  export(schema: string): Uint8Array;
  /**
   * Opens `image` as a connection of its own, read-only and in memory: a damaged file can break only
   * that connection, never the app's.
   */
  open(image: Uint8Array): ImageConnection;
  /** Makes `image` readable as `schema` of the app's connection (read-only, in memory) until detached. */
  attach(schema: string, image: Uint8Array): void;
}

export interface ImageConnection {
  query(sql: string): Row[];
  close(): void;
}

/** What the image code runs statements through (a part of the processor's driver). */
export interface ImageDriver {
  query(sql: string, params: readonly []): Row[];
  run(sql: string, params: readonly []): unknown;
  readonly images?: DatabaseImages;
}

const header = new TextEncoder().encode('SQLite format 3\0');
const sourceSchema = 'restore_source';

export function hasSqliteHeader(image: Uint8Array): boolean {
  return image.length >= 100 && header.every((byte, i) => image[i] === byte);
}

interface MasterRow {
  readonly type: string;
  readonly name: string;
  readonly tbl_name: string;
  readonly sql: string | null;
}

// What SQLite keeps of a creating statement: the text without "IF NOT EXISTS" and the semicolon.
const storedSql = (statement: string) =>
  statement.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ').replace(/;$/, '');

const expectedObjects: ReadonlyMap<string, string> = new Map([
  ...createStatements.map((statement): [string, string] => {
    const name = /^CREATE (?:TABLE IF NOT EXISTS "([^"]+)"|INDEX (\S+))/.exec(statement);
    return [name?.[1] ?? name?.[2] ?? statement, storedSql(statement)];
  }),
  // SQLite's own bookkeeping for AUTOINCREMENT, made with the first such table.
  ['sqlite_sequence', 'CREATE TABLE sqlite_sequence(name,seq)'],
]);

/** Every way the attached file's tables, columns and indices differ from the app's, in words. */
export function schemaDifferences(rows: readonly MasterRow[]): string[] {
  const differences: string[] = [];
  const found = new Map(rows.map((row) => [row.name, row]));
  for (const [name, sql] of expectedObjects) {
    const row = found.get(name);
    const kind = sql.startsWith('CREATE INDEX') ? 'index' : 'table';
    if (row === undefined) differences.push(`${kind} ${name} is missing`);
    else if (row.sql !== sql) differences.push(`${kind} ${name} is not the app's`);
  }
  for (const row of rows) {
    if (!expectedObjects.has(row.name)) differences.push(`${row.type} ${row.name} is not the app's`);
  }
  return differences;
}

function countsOf(query: (sql: string) => Row[]): EntryCounts {
  const count = (table: TableDescription) =>
    Number(query(`SELECT count(*) AS n FROM ${quote(table.name)}`)[0]?.n ?? 0);
  const [calories, bodies, metabolicRates] = allTables.map(count);
  return { calories, bodies, metabolicRates };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Checks the opened file completely; answers the first problem found, or the file's counts. */
function checkImage(file: ImageConnection): ImageReport | EntryCounts {
  try {
    return checkReadable(file);
  } catch (error) {
    // SQLite refused to read it (malformed, not a database, cut short).
    return { ok: false, problem: 'damaged', detail: messageOf(error) };
  }
}

function checkReadable(file: ImageConnection): ImageReport | EntryCounts {
  const integrity = file.query('PRAGMA integrity_check').map((row) => String(row.integrity_check));
  if (integrity.length !== 1 || integrity[0] !== 'ok') {
    return { ok: false, problem: 'damaged', detail: integrity.slice(0, 3).join('; ') };
  }
  const version = Number(file.query('PRAGMA user_version')[0]?.user_version ?? 0);
  if (version > schemaVersion) {
    return { ok: false, problem: 'newerVersion', detail: `schema version ${version}` };
  }
  if (version !== schemaVersion) {
    return { ok: false, problem: 'notDiary', detail: `schema version ${version}` };
  }
  const master = file.query('SELECT type, name, tbl_name, sql FROM sqlite_master') as unknown as MasterRow[];
  const differences = schemaDifferences(master);
  if (differences.length > 0) return { ok: false, problem: 'notDiary', detail: differences.join('; ') };
  return countsOf((sql) => file.query(sql));
}

function inspect(images: DatabaseImages, driver: ImageDriver, image: Uint8Array): ImageReport {
  if (!hasSqliteHeader(image)) return { ok: false, problem: 'notSqlite', detail: 'no SQLite header' };
  let file: ImageConnection;
  try {
    file = images.open(image);
  } catch (error) {
    return { ok: false, problem: 'damaged', detail: messageOf(error) };
  }
  let checked: ImageReport | EntryCounts;
  try {
    checked = checkImage(file);
  } finally {
    file.close();
  }
  if ('ok' in checked) return checked;
  return { ok: true, file: checked, current: countsOf((sql) => driver.query(sql, [])) };
}

function imagesOf(driver: ImageDriver): DatabaseImages {
  if (driver.images === undefined) throw new Error('This database cannot copy files in or out');
  return driver.images;
}

export function exportImage(driver: ImageDriver): Uint8Array {
  return imagesOf(driver).export('main');
}

/**
 * Checks `image` completely; with `apply`, and only if it passes, hands a copy of the current file to
 * `keepPrevious` and then replaces every row of the app's tables with the file's in one transaction.
 */
export async function checkAndRestore(
  driver: ImageDriver,
  image: Uint8Array,
  apply?: { keepPrevious(current: Uint8Array): void | Promise<void> },
): Promise<{ report: ImageReport; restored: boolean }> {
  const images = imagesOf(driver);
  const report = inspect(images, driver, image);
  if (!report.ok || apply === undefined) return { report, restored: false };
  await apply.keepPrevious(images.export('main'));
  // Only a file that passed every check is attached to the app's connection.
  images.attach(sourceSchema, image);
  try {
    replaceRows(driver);
  } finally {
    driver.run(`DETACH DATABASE ${sourceSchema}`, []);
  }
  return { report, restored: true };
}

function replaceRows(driver: ImageDriver): void {
  const tables = [...allTables.map((table) => quote(table.name)), 'sqlite_sequence'];
  inTransaction(driver, () => {
    for (const table of tables) {
      driver.run(`DELETE FROM main.${table}`, []);
      driver.run(`INSERT INTO main.${table} SELECT * FROM ${sourceSchema}.${table}`, []);
    }
  });
}
