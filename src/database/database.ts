// MyDatabase: every read and write of the diary, and the watched queries that re-run after writes.
// Statements run in the order they are issued, so a re-run issued after a write sees that write.

import { dateTimeToInt } from '../util/convertor';
import { type DateTime, MS_PER_DAY } from '../util/date_time';
import { connectWorker, type DatabaseConnection, LazyConnection } from './connection';
import { databaseWorker } from './early_worker';
import { markFailedWrite } from './failed_write';
import type { ImageReport, Row, RunResponse, SqlParam, TableName } from './protocol';
import {
  allIndices,
  BodiesCompanion,
  Body,
  bodiesTable,
  Calorie,
  CaloriesCompanion,
  type ColumnValue,
  type Companion,
  caloriesTable,
  InvalidDataError,
  MetabolicRate,
  MetabolicRatesCompanion,
  metabolicRatesTable,
  quote,
  schemaVersion,
  type TableDescription,
  Value,
} from './tables';

/** A query result that is delivered at once and again after every write that changed its table. */
export interface Watch<T> {
  /** Returns the function that closes the watch; nothing is delivered after it is called. */
  subscribe(onData: (rows: T) => void, onError: (error: unknown) => void): () => void;
  /**
   * The list a subscription would deliver first when it is already at hand (a day read ahead), so
   * that a caller can show it at once; the subscription still delivers it, as the same object.
   */
  held?(): T | undefined;
}

/** A day's calorie amounts, split as a day's balance needs them: meals, and every other type. */
export interface DailyCalorieSum {
  readonly createdDate: number;
  /** The sum of `calorie` over the day's entries whose type is exactly "meal". */
  readonly mealTotal: number;
  /** The sum of `calorie` over all its other entries. */
  readonly otherTotal: number;
}

/**
 * Where the pages of a long list begin: how many items the list holds and the key of every
 * `pageSize`-th item, newest first (item 0, pageSize, 2 × pageSize, …). Page p holds the items from
 * `keys[p]` down to, not including, `keys[p + 1]`.
 */
export interface ListOutline<K> {
  readonly count: number;
  readonly pageSize: number;
  readonly keys: readonly K[];
}

/** An entry's place in the newest-first order of the copy list: its `created_at` (seconds) and id. */
export type CalorieListKey = readonly [createdAtSeconds: number, id: number];

/** `getSingleCalorie`/`getSingleBody` found no row, or more than one. */
export class SingleRowError extends Error {
  override name = 'SingleRowError';
}

/** The database in the browser: a worker owning the file in the OPFS pool, connected by the first statement. */
export function _openConnection(): DatabaseConnection {
  return new LazyConnection(() => connectWorker(databaseWorker()));
}

function daysBefore(value: DateTime, days: number): DateTime {
  return value.subtract(days * MS_PER_DAY);
}

/** The n days that end the day before `base`, as day keys. */
function dayRange(base: DateTime, days: number): [number, number] {
  return [dateTimeToInt(daysBefore(base, days)), dateTimeToInt(daysBefore(base, 1))];
}

// SQLite builds the whole list as one JSON text; json_group_array keeps the subquery's order.
// The statements are built from code constants and placeholders only, so there are few of them; a day
// switch and the days read ahead would otherwise quote every column name again for each list.
const jsonListSqls = new Map<string, string>();

function jsonListSql(table: TableDescription, where: string, orderBy: string): string {
  const key = JSON.stringify([table.name, where, orderBy]);
  let sql = jsonListSqls.get(key);
  if (sql === undefined) {
    sql = buildJsonListSql(table, where, orderBy);
    jsonListSqls.set(key, sql);
  }
  return sql;
}

function buildJsonListSql(table: TableDescription, where: string, orderBy: string): string {
  const pairs = table.columns.map((c) => `'${c.name}', ${quote(c.name)}`).join(', ');
  const inner = `SELECT * FROM ${quote(table.name)}${where ? ` WHERE ${where}` : ''}${orderBy ? ` ORDER BY ${orderBy}` : ''}`;
  return `SELECT json_group_array(json_object(${pairs})) AS "rows" FROM (${inner})`;
}

/**
 * How far a watch reaches into its table, which orders the re-runs after a write, smallest answer first:
 * lists of a day or a range of days, then one short row per day, then filters that may list most of the
 * table, then whole tables. The worker answers in order, so the day list on the screen never waits
 * behind a whole table's JSON text.
 */
export type WatchReach = 'days' | 'perDay' | 'filter' | 'table';

const rerunOrder: readonly WatchReach[] = ['days', 'perDay', 'filter', 'table'];

interface ListQuery<T> {
  readonly table: TableDescription;
  readonly where: string;
  readonly params: readonly SqlParam[];
  readonly orderBy: string;
  readonly read: (row: Row) => T;
  readonly reach: WatchReach;
  /** For a list of exactly one day: its day key. Such lists are kept for the day cache. */
  readonly day?: number;
  readonly span?: DaySpan;
}

/** A statement answered as one JSON text, and how to read that text. */
interface JsonQuery<T> {
  readonly table: TableName;
  readonly sql: string;
  readonly params: readonly SqlParam[];
  readonly parse: (json: string) => T;
  readonly reach: WatchReach;
  readonly day?: number;
  /** For a list of a range of days: a write known to touch none of them does not re-run it. */
  readonly span?: DaySpan;
}

/** The day keys from `newest` down to, not including, `olderThan` (every older day when it is null). */
interface DaySpan {
  readonly newest: number;
  readonly olderThan: number | null;
}

/** Where a day list is kept in the day cache: its statement and arguments. */
function cacheKeyOf(query: { readonly sql: string; readonly params: readonly SqlParam[] }): string {
  return query.sql + JSON.stringify(query.params);
}

function spanHolds(span: DaySpan, day: number): boolean {
  return day <= span.newest && (span.olderThan === null || day > span.olderThan);
}

/** What a write changed: its table and, when known, the day keys of the rows before and after it. */
interface Change {
  readonly table: TableName;
  /** Null when the write may have touched any day. */
  readonly days: ReadonlySet<number> | null;
}

interface Rerun {
  readonly reach: WatchReach;
  /** `batch`: where a write's re-run hands its answer, so that it is delivered with the others. */
  readonly run: (change: Change | null, batch?: DeliveryBatch) => void;
}

// The reaches whose answers are short enough to wait for one another: what the screen shows of a day.
const batchedReaches: ReadonlySet<WatchReach> = new Set(['days', 'perDay']);

/**
 * The answers of one write's short re-runs (and its write listeners), delivered together in one task
 * once the last is in, so that the screen takes the day's list, its sums and its marker in one render
 * instead of one render per answer. Each delivery runs even when one before it throws.
 */
class DeliveryBatch {
  private readonly answers: Promise<unknown>[] = [];
  private readonly deliveries: (() => void)[] = [];

  add<T>(answer: Promise<T>, onData: (value: T) => void, onError: (error: unknown) => void): void {
    let deliver: () => void = noop;
    this.answers.push(
      answer.then(
        (value) => {
          deliver = () => onData(value);
        },
        (error: unknown) => {
          deliver = () => onError(error);
        },
      ),
    );
    this.deliveries.push(() => deliver());
  }

  /**
   * Delivers everything, inside `scope`, once `written` (the write's own answer, success or not) and
   * every re-run are in; answers when that is done.
   */
  close(written: Promise<unknown>, scope: DeliveryScope): Promise<void> {
    const settled = written.then(noop, noop);
    return Promise.all([settled, ...this.answers]).then(() => {
      try {
        scope(() => {
          for (const delivery of this.deliveries) {
            try {
              delivery();
            } catch (error) {
              rethrowLater(error);
            }
          }
        });
      } catch (error) {
        rethrowLater(error);
      }
    });
  }
}

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Wraps the hand-over of one write's short re-runs. The app renders inside it at once (React's
 * `flushSync`), so that the row, the sums and the marker are on the page before the next frame, not a
 * scheduler task later.
 */
export type DeliveryScope = (deliver: () => void) => void;

const deliverPlainly: DeliveryScope = (deliver) => deliver();

function noop(): void {}

/** The column that holds a row's day key. */
const dayColumnOf: Readonly<Record<TableName, string>> = {
  calories: 'created_date',
  bodies: 'created_date',
  metabolic_rates: 'date',
};

// Day lists read ahead or watched before: enough for the weeks around the shown one.
const dayCacheLimit = 64;

interface CachedDay {
  readonly table: TableName;
  readonly day: number;
  readonly value: unknown;
  /** The writes sent to its table when it was read. */
  readonly tableWrites: number;
}

// One short row per day: [created_date, meals, others]. SUM of integers stays an integer.
const dailyCalorieSumsSql =
  'SELECT json_group_array(json_array("created_date", "meal_total", "other_total")) AS "rows" FROM (' +
  'SELECT "created_date", ' +
  'SUM(CASE WHEN "calorie_type" = \'meal\' THEN "calorie" ELSE 0 END) AS "meal_total", ' +
  'SUM(CASE WHEN "calorie_type" = \'meal\' THEN 0 ELSE "calorie" END) AS "other_total" ' +
  'FROM "calories" GROUP BY "created_date" ORDER BY "created_date" DESC)';

function readDailyCalorieSums(json: string): DailyCalorieSum[] {
  return (JSON.parse(json) as unknown[][]).map(([createdDate, mealTotal, otherTotal]) => {
    // A stored amount that is no integer would make a sum that the day's rows could not be read into.
    if (![createdDate, mealTotal, otherTotal].every(Number.isSafeInteger)) {
      throw new InvalidDataError(
        `Daily calorie sum: ${JSON.stringify([createdDate, mealTotal, otherTotal])} holds a value that is no integer`,
      );
    }
    return { createdDate, mealTotal, otherTotal } as DailyCalorieSum;
  });
}

// The distinct day keys of a table, newest first, numbered from 0.
function dayOutlineSql(table: string, column: string): string {
  const days =
    `SELECT "${column}" AS "key", ROW_NUMBER() OVER (ORDER BY "${column}" DESC) - 1 AS "n" ` +
    `FROM "${table}" GROUP BY "${column}"`;
  return outlineSql(days, '"key"');
}

// `numbered` lists (key, n); the answer is {count, pageSize, keys} with the key of every page's first item.
function outlineSql(numbered: string, key: string): string {
  return (
    `WITH "numbered" AS (${numbered}) SELECT json_object(` +
    `'count', (SELECT COUNT(*) FROM "numbered"), 'pageSize', ?1, ` +
    `'keys', json((SELECT json_group_array(json("page_key")) FROM (SELECT ${key} AS "page_key" FROM "numbered" WHERE "n" % ?1 = 0 ORDER BY "n")))` +
    ') AS "rows"'
  );
}

function readOutline<K>(isKey: (value: unknown) => value is K): (json: string) => ListOutline<K> {
  return (json) => {
    const { count, pageSize, keys } = JSON.parse(json) as {
      count: unknown;
      pageSize: unknown;
      keys: unknown;
    };
    if (
      !Number.isSafeInteger(count) ||
      !Number.isSafeInteger(pageSize) ||
      !Array.isArray(keys) ||
      !keys.every(isKey)
    ) {
      throw new InvalidDataError(`List outline: ${json.slice(0, 200)} is not a count with page keys`);
    }
    return { count: count as number, pageSize: pageSize as number, keys };
  };
}

const isDayKey = (value: unknown): value is number => Number.isSafeInteger(value);
const isCalorieListKey = (value: unknown): value is CalorieListKey =>
  Array.isArray(value) && value.length === 2 && value.every((v) => Number.isSafeInteger(v));

function checkPageSize(pageSize: number): void {
  if (!Number.isSafeInteger(pageSize) || pageSize < 1) {
    throw new RangeError(`A page holds at least one item, not ${pageSize}`);
  }
}

// Day keys from `newest` down to, not including, `olderThan` (every older day when it is null).
function daysWhere(column: string, newest: number, olderThan: number | null): [string, SqlParam[]] {
  return olderThan === null
    ? [`"${column}" <= ?`, [newest]]
    : [`"${column}" <= ? AND "${column}" > ?`, [newest, olderThan]];
}

// The copy list's filter: the type; favourites only when asked; the timing only for meals and not "none".
function conditionedWhere(calorieType: string, category: string, isFavorite: boolean): [string, SqlParam[]] {
  const conditions = ['"calorie_type" = ?'];
  const params: SqlParam[] = [calorieType];
  if (isFavorite) conditions.push('"is_favorite" = 1');
  if (calorieType === 'meal' && category !== 'none') {
    conditions.push('"category" = ?');
    params.push(category);
  }
  return [conditions.join(' AND '), params];
}

// Entries of the same minute are stored with the same second: the later addition has the higher id,
// so it is the newer one. The order is also fixed, so that pages can be keyed by (created_at, id).
const newestFirst = '"created_at" DESC, "id" DESC';
const oldestFirst = '"created_at" ASC, "id" ASC';
const latestDayFirst = '"date" DESC';

export class MyDatabase {
  static readonly schemaVersion: number = schemaVersion;

  readonly calories = caloriesTable;
  readonly bodies = bodiesTable;
  readonly metabolicRates = metabolicRatesTable;
  readonly indices = allIndices;

  private readonly watchers = new Map<TableName, Set<Rerun>>();
  // Day lists as last answered, most recently used last; dropped by any write that may change them.
  private readonly dayCache = new Map<string, CachedDay>();
  private readonly dayReads = new Map<
    string,
    { readonly generation: number; readonly read: Promise<unknown> }
  >();
  private writeGeneration = 0;
  private readonly tableWrites: Record<TableName, number> = { calories: 0, bodies: 0, metabolic_rates: 0 };

  /** Opens nothing: the connection starts with the first statement. */
  constructor(
    readonly connection: DatabaseConnection = _openConnection(),
    private readonly deliveryScope: DeliveryScope = deliverPlainly,
  ) {}

  get schemaVersion(): number {
    return MyDatabase.schemaVersion;
  }

  // -------------------------------------------------------------------------------------------
  // Watched queries: calories

  watchSingleDayCalorie(date: DateTime): Watch<Calorie[]> {
    return this.watchList(this.singleDayCalorieQuery(date));
  }

  watchFromDateCalorie(date: DateTime): Watch<Calorie[]> {
    return this.watchList({
      table: caloriesTable,
      where: '"created_date" >= ?',
      params: [dateTimeToInt(date)],
      orderBy: newestFirst,
      read: Calorie.fromRow,
      reach: 'filter',
    });
  }

  watchRangedCalorie(base: DateTime, n: number): Watch<Calorie[]> {
    return this.watchList({
      table: caloriesTable,
      where: '"created_date" BETWEEN ? AND ?',
      params: dayRange(base, n),
      orderBy: newestFirst,
      read: Calorie.fromRow,
      reach: 'days',
    });
  }

  /**
   * Entries of one calorie type; only favourites when `isFavorite`; and, for meals, only the given
   * time category unless it is "none".
   */
  watchConditionedCalorie(calorieType: string, category: string, isFavorite: boolean): Watch<Calorie[]> {
    const [where, params] = conditionedWhere(calorieType, category, isFavorite);
    return this.watchList({
      table: caloriesTable,
      where,
      params,
      orderBy: newestFirst,
      read: Calorie.fromRow,
      reach: 'filter',
    });
  }

  watchAllCalorie(): Watch<Calorie[]> {
    return this.watchList({
      table: caloriesTable,
      where: '',
      params: [],
      orderBy: newestFirst,
      read: Calorie.fromRow,
      reach: 'table',
    });
  }

  // -------------------------------------------------------------------------------------------
  // Watched queries: bodies

  watchSingleDayBody(date: DateTime): Watch<Body[]> {
    return this.watchList(this.singleDayBodyQuery(date));
  }

  /** The one list that runs oldest first: it feeds a line chart. */
  watchRangedBody(base: DateTime, n: number): Watch<Body[]> {
    return this.watchList({
      table: bodiesTable,
      where: '"created_date" BETWEEN ? AND ?',
      params: dayRange(base, n),
      orderBy: oldestFirst,
      read: Body.fromRow,
      reach: 'days',
    });
  }

  watchAllBody(): Watch<Body[]> {
    return this.watchList({
      table: bodiesTable,
      where: '',
      params: [],
      orderBy: newestFirst,
      read: Body.fromRow,
      reach: 'table',
    });
  }

  // -------------------------------------------------------------------------------------------
  // Watched queries: metabolic rates

  /** The day's rows in storage order; consumers take the first. */
  watchMetabolicRate(date: DateTime): Watch<MetabolicRate[]> {
    return this.watchList(this.metabolicRateOfDay(date));
  }

  watchFromDateMetabolicRate(date: DateTime): Watch<MetabolicRate[]> {
    return this.watchList({
      table: metabolicRatesTable,
      where: '"date" >= ?',
      params: [dateTimeToInt(date)],
      orderBy: latestDayFirst,
      read: MetabolicRate.fromRow,
      reach: 'filter',
    });
  }

  watchRangedMetabolicRate(base: DateTime, n: number): Watch<MetabolicRate[]> {
    return this.watchList({
      table: metabolicRatesTable,
      where: '"date" BETWEEN ? AND ?',
      params: dayRange(base, n),
      orderBy: latestDayFirst,
      read: MetabolicRate.fromRow,
      reach: 'days',
    });
  }

  watchAllMetabolicRate(): Watch<MetabolicRate[]> {
    return this.watchList({
      table: metabolicRatesTable,
      where: '',
      params: [],
      orderBy: latestDayFirst,
      read: MetabolicRate.fromRow,
      reach: 'table',
    });
  }

  // -------------------------------------------------------------------------------------------
  // Watched pages of the long lists: an outline of where pages begin, and one page at a time, so a
  // screen reads and a write re-runs only what is on screen, whatever the size of the diary.

  /** The days that have calorie entries, newest first, in pages of `pageSize` days. */
  watchCalorieDayOutline(pageSize: number): Watch<ListOutline<number>> {
    return this.watchDayOutline(caloriesTable.name, pageSize);
  }

  /**
   * Each day's meal and other totals, newest day first, for the days from `newest` down to, not
   * including, `olderThan`: a short row per day instead of every entry.
   */
  watchDailyCalorieSumsOfDays(newest: number, olderThan: number | null): Watch<DailyCalorieSum[]> {
    const [where, params] = daysWhere('created_date', newest, olderThan);
    return this.watchJson({
      table: caloriesTable.name,
      sql: dailyCalorieSumsSql.replace('FROM "calories" GROUP BY', `FROM "calories" WHERE ${where} GROUP BY`),
      params,
      parse: readDailyCalorieSums,
      reach: 'days',
      span: { newest, olderThan },
    });
  }

  /** The rate rows of the days from `newest` down to, not including, `olderThan`, in `watchAllMetabolicRate`'s order. */
  watchMetabolicRatesOfDays(newest: number, olderThan: number | null): Watch<MetabolicRate[]> {
    const [where, params] = daysWhere('date', newest, olderThan);
    return this.watchList({
      table: metabolicRatesTable,
      where,
      params,
      orderBy: latestDayFirst,
      read: MetabolicRate.fromRow,
      reach: 'days',
      span: { newest, olderThan },
    });
  }

  /**
   * `watchConditionedCalorie`'s list in pages of `pageSize` entries, ordered newest first and, within
   * one second, by id, highest first; each key is an entry's place in that order.
   */
  watchConditionedCalorieOutline(
    calorieType: string,
    category: string,
    isFavorite: boolean,
    pageSize: number,
  ): Watch<ListOutline<CalorieListKey>> {
    checkPageSize(pageSize);
    const [where, params] = conditionedWhere(calorieType, category, isFavorite);
    // The filter's parameters follow ?1, the page size, so they are numbered from ?2.
    let next = 2;
    const renumbered = where.replace(/\?/g, () => `?${next++}`);
    // The key's JSON is built for the pages' first entries only, not for every entry.
    const numbered =
      `SELECT "created_at", "id", ` +
      `ROW_NUMBER() OVER (ORDER BY ${newestFirst}) - 1 AS "n" FROM "calories" WHERE ${renumbered}`;
    return this.watchJson({
      table: caloriesTable.name,
      sql: outlineSql(numbered, 'json_array("created_at", "id")'),
      params: [pageSize, ...params],
      parse: readOutline(isCalorieListKey),
      reach: 'filter',
    });
  }

  /** Up to `limit` entries of the copy list, from the entry at `from` on (that one included). */
  watchConditionedCaloriePage(
    calorieType: string,
    category: string,
    isFavorite: boolean,
    from: CalorieListKey,
    limit: number,
  ): Watch<Calorie[]> {
    checkPageSize(limit);
    const [where, params] = conditionedWhere(calorieType, category, isFavorite);
    return this.watchList({
      table: caloriesTable,
      where: `${where} AND ("created_at", "id") <= (?, ?)`,
      params: [...params, from[0], from[1]],
      orderBy: `${newestFirst} LIMIT ${limit}`,
      read: Calorie.fromRow,
      reach: 'days',
    });
  }

  // -------------------------------------------------------------------------------------------
  // One-shot reads

  getSingleCalorie(id: number): Promise<Calorie> {
    return this.single(caloriesTable, id, Calorie.fromRow);
  }

  getSingleBody(id: number): Promise<Body> {
    return this.single(bodiesTable, id, Body.fromRow);
  }

  /**
   * The day's rate rows. The home screen asks on every commit whether its day has its row: a day held
   * from its watch, with no write to the table sent since it was read, is answered without a statement.
   */
  getMetabolicRate(date: DateTime): Promise<MetabolicRate[]> {
    const query = this.jsonOfList(this.metabolicRateOfDay(date));
    const key = cacheKeyOf(query);
    const held = this.dayCache.get(key);
    if (held !== undefined && held.tableWrites === this.tableWrites[query.table]) {
      return Promise.resolve(held.value as MetabolicRate[]);
    }
    return this.json(query);
  }

  // -------------------------------------------------------------------------------------------
  // Writes

  /** Inserts an entry (not a favourite) and answers its id. */
  async addCalorie(args: {
    calorie: number;
    calorieType: string;
    category: string;
    createdAt: DateTime;
    memo: string;
  }): Promise<number> {
    const row = CaloriesCompanion.insert({
      createdAt: args.createdAt,
      createdDate: dateTimeToInt(args.createdAt),
      calorieType: args.calorieType,
      category: args.category,
      calorie: args.calorie,
      memo: args.memo,
    });
    return this.insertInto(row);
  }

  /** Rewrites an entry, its day key included; the favourite flag stays. Answers the rows changed. */
  async updateCalorie(args: {
    calorie: number;
    calorieType: string;
    category: string;
    createdAt: DateTime;
    id: number;
    memo: string;
  }): Promise<number> {
    const row = new CaloriesCompanion({
      createdAt: Value.of(args.createdAt),
      createdDate: Value.of(dateTimeToInt(args.createdAt)),
      calorieType: Value.of(args.calorieType),
      category: Value.of(args.category),
      calorie: Value.of(args.calorie),
      memo: Value.of(args.memo),
    });
    return this.update(caloriesTable, args.id, row.columnValues('update'));
  }

  deleteCalorie(id: number): Promise<number> {
    return this.delete(caloriesTable, id);
  }

  /** Sets the flag to the value given; it does not invert it. */
  async toggleFavorite(id: number, isFavorite: boolean): Promise<number> {
    const row = new CaloriesCompanion({ isFavorite: Value.of(isFavorite) });
    return this.update(caloriesTable, id, row.columnValues('update'));
  }

  async addBody(args: { bodyWeight: number; createdAt: DateTime; fatRate: number | null }): Promise<number> {
    const row = BodiesCompanion.insert({
      createdAt: args.createdAt,
      createdDate: dateTimeToInt(args.createdAt),
      bodyWeight: args.bodyWeight,
      fatRate: args.fatRate,
    });
    return this.insertInto(row);
  }

  async updateBody(args: {
    bodyWeight: number;
    createdAt: DateTime;
    fatRate: number | null;
    id: number;
  }): Promise<number> {
    const row = new BodiesCompanion({
      createdAt: Value.of(args.createdAt),
      createdDate: Value.of(dateTimeToInt(args.createdAt)),
      bodyWeight: Value.of(args.bodyWeight),
      fatRate: Value.of(args.fatRate),
    });
    return this.update(bodiesTable, args.id, row.columnValues('update'));
  }

  deleteBody(id: number): Promise<number> {
    return this.delete(bodiesTable, id);
  }

  async addMetabolicRate(args: { date: DateTime; tdee: number; bmr: number }): Promise<number> {
    const row = MetabolicRatesCompanion.insert({
      date: dateTimeToInt(args.date),
      tdee: args.tdee,
      bmr: args.bmr,
    });
    return this.insertInto(row);
  }

  /** Changes the day's values; its date stays. */
  async updateMetabolicRate(args: { bmr: number; id: number; tdee: number }): Promise<number> {
    const row = new MetabolicRatesCompanion({ tdee: Value.of(args.tdee), bmr: Value.of(args.bmr) });
    return this.update(metabolicRatesTable, args.id, row.columnValues('update'));
  }

  /**
   * Inserts a partial row as it stands (absent fields take their column defaults) and answers the
   * new id. Refuses, before writing, a row that lacks a required field or holds a wrong kind.
   */
  async insertInto(row: Companion): Promise<number> {
    return (await this.insert(row.table, row.columnValues('insert'))).lastInsertRowid;
  }

  // -------------------------------------------------------------------------------------------
  // Whole files: backups

  /** The whole database as a standard SQLite file, a consistent snapshot between statements. */
  async exportImage(): Promise<Uint8Array> {
    return (await this.connection.sendFile({ type: 'exportImage' })).image;
  }

  /** Checks a file completely and counts its entries and the app's; changes nothing. */
  async inspectImage(image: Uint8Array): Promise<ImageReport> {
    return (await this.connection.sendFile({ type: 'inspectImage', image })).report;
  }

  /**
   * Checks the file again and, when it passes, makes its rows the app's in one step; then every watched
   * query runs again, so every screen shows the restored diary. A refused file changes nothing.
   */
  async restoreImage(image: Uint8Array): Promise<ImageReport> {
    const { report, restored } = await this.connection.sendFile({ type: 'restoreImage', image });
    if (restored) {
      // Every table may have changed on every day: nothing read before the restore is kept.
      this.writeGeneration += 1;
      this.dayCache.clear();
      for (const table of this.watchers.keys()) void this.changed({ table, days: null });
    }
    return report;
  }

  // -------------------------------------------------------------------------------------------
  // Machinery

  /** A list of one day, newest first unless `orderBy` says otherwise; kept in the day cache. */
  private oneDay<T>(
    table: TableDescription,
    date: DateTime,
    read: (row: Row) => T,
    orderBy: string = newestFirst,
  ): ListQuery<T> {
    const day = dateTimeToInt(date);
    const column = dayColumnOf[table.name];
    return { table, where: `${quote(column)} = ?`, params: [day], orderBy, read, reach: 'days', day };
  }

  private singleDayCalorieQuery(date: DateTime): ListQuery<Calorie> {
    return this.oneDay(caloriesTable, date, Calorie.fromRow);
  }

  private singleDayBodyQuery(date: DateTime): ListQuery<Body> {
    return this.oneDay(bodiesTable, date, Body.fromRow);
  }

  private watchDayOutline(table: TableName, pageSize: number): Watch<ListOutline<number>> {
    checkPageSize(pageSize);
    return this.watchJson({
      table,
      sql: dayOutlineSql(table, 'created_date'),
      params: [pageSize],
      parse: readOutline(isDayKey),
      reach: 'perDay',
    });
  }

  private metabolicRateOfDay(date: DateTime): ListQuery<MetabolicRate> {
    // The day's rows in storage order.
    return this.oneDay(metabolicRatesTable, date, MetabolicRate.fromRow, '');
  }

  private jsonOfList<T>(query: ListQuery<T>): JsonQuery<T[]> {
    return {
      table: query.table.name,
      sql: jsonListSql(query.table, query.where, query.orderBy),
      params: query.params,
      parse: (json) => (JSON.parse(json) as Row[]).map(query.read),
      reach: query.reach,
      day: query.day,
      span: query.span,
    };
  }

  private async json<T>(query: JsonQuery<T>): Promise<T> {
    const { json } = await this.connection.send({ type: 'allJson', sql: query.sql, params: query.params });
    return query.parse(json);
  }

  private async single<T>(table: TableDescription, id: number, read: (row: Row) => T): Promise<T> {
    const { rows } = await this.connection.send({
      type: 'all',
      sql: `SELECT * FROM ${quote(table.name)} WHERE "id" = ?`,
      params: [id],
    });
    if (rows.length !== 1) {
      throw new SingleRowError(`Expected one row in ${table.name} with id ${id}, found ${rows.length}`);
    }
    return read(rows[0]);
  }

  private watchList<T>(query: ListQuery<T>): Watch<T[]> {
    return this.watchJson(this.jsonOfList(query));
  }

  private watchJson<T>(query: JsonQuery<T>): Watch<T> {
    const cacheKey = query.day === undefined ? null : cacheKeyOf(query);
    return {
      subscribe: (onData, onError) => {
        let isOpen = true;
        const deliver = (rows: T) => {
          if (isOpen) onData(rows);
        };
        const { span } = query;
        const rerun: Rerun = {
          reach: query.reach,
          run: (change, batch) => {
            const days = change?.days;
            if (span !== undefined && days != null && ![...days].some((day) => spanHolds(span, day))) return;
            const answer = this.cachedJson(query, cacheKey);
            const fail = (error: unknown) => {
              if (isOpen) onError(error);
            };
            if (batch === undefined) answer.then(deliver, fail);
            else batch.add(answer, deliver, fail);
          },
        };
        const cached = cacheKey === null ? undefined : this.dayCache.get(cacheKey);
        // A day read ahead (or shown before) and not written since is delivered without a statement,
        // still asynchronously, as every first delivery is.
        const first = cached === undefined ? null : () => queueMicrotask(() => deliver(cached.value as T));
        return this.listen(query.table, rerun, first, () => {
          isOpen = false;
        });
      },
      held: () => (cacheKey === null ? undefined : (this.dayCache.get(cacheKey)?.value as T | undefined)),
    };
  }

  /**
   * Reads the day's entries, body rows and rate rows ahead, so that a watch of that day delivers them
   * without waiting for the worker. Days already held are not read again. Answers once the reads are
   * in (a failed read is not held, and not reported).
   */
  prefetchDay(date: DateTime): Promise<void> {
    const reads: Promise<unknown>[] = [];
    for (const query of this.dayQueries(date)) {
      const key = cacheKeyOf(query);
      if (this.dayCache.has(key)) continue;
      // A read on its way since the last write is waited for, not sent again.
      const pending = this.dayReads.get(key);
      if (pending !== undefined && pending.generation === this.writeGeneration) {
        reads.push(pending.read);
        continue;
      }
      const read = this.cachedJson(query, key).catch(() => undefined);
      const entry = { generation: this.writeGeneration, read };
      this.dayReads.set(key, entry);
      read.then(() => {
        if (this.dayReads.get(key) === entry) this.dayReads.delete(key);
      });
      reads.push(read);
    }
    return Promise.all(reads).then(() => undefined);
  }

  /** Whether the day's entries, body rows and rate rows are all held, unwritten since they were read. */
  holdsDay(date: DateTime): boolean {
    return this.dayQueries(date).every((query) => this.dayCache.has(cacheKeyOf(query)));
  }

  private dayQueries(date: DateTime): JsonQuery<unknown>[] {
    return [
      this.jsonOfList(this.singleDayCalorieQuery(date)),
      this.jsonOfList(this.singleDayBodyQuery(date)),
      this.jsonOfList(this.metabolicRateOfDay(date)),
    ] as JsonQuery<unknown>[];
  }

  /** Runs a query; a day query's answer is kept unless a write to its table was sent meanwhile. */
  private async cachedJson<T>(query: JsonQuery<T>, key: string | null): Promise<T> {
    const generation = this.writeGeneration;
    const value = await this.json(query);
    if (key !== null && query.day !== undefined && generation === this.writeGeneration) {
      this.dayCache.delete(key);
      const tableWrites = this.tableWrites[query.table];
      this.dayCache.set(key, { table: query.table, day: query.day, value, tableWrites });
      if (this.dayCache.size > dayCacheLimit) {
        const oldest = this.dayCache.keys().next().value as string;
        this.dayCache.delete(oldest);
      }
    }
    return value;
  }

  /**
   * Calls `listener` after each write to one of `tables`, with no query of its own: for a view that
   * reacts to any change of the rows without reading them all. Answers its end.
   */
  onWrite(tables: readonly TableName[], listener: () => void): () => void {
    let isOpen = true;
    const tell = () => {
      if (isOpen) listener();
    };
    // With the write's re-runs, after its answer: a listener that renders does so once, not ahead of them.
    const rerun: Rerun = {
      reach: 'days',
      run: (change, batch) => {
        if (change === null) return;
        if (batch === undefined) tell();
        else batch.add(Promise.resolve(), tell, noop);
      },
    };
    const none = () => undefined;
    const ends = tables.map((table) => this.listen(table, rerun, none, none));
    return () => {
      isOpen = false;
      for (const end of ends) end();
    };
  }

  /** Adds a watch's re-run and delivers its first list (`first`, or a run); answers its close. */
  private listen(table: TableName, rerun: Rerun, first: (() => void) | null, close: () => void): () => void {
    const listeners = this.listenersOf(table);
    listeners.add(rerun);
    if (first === null) rerun.run(null);
    else first();
    return () => {
      close();
      listeners.delete(rerun);
    };
  }

  private listenersOf(table: TableName): Set<Rerun> {
    let listeners = this.watchers.get(table);
    if (!listeners) {
      listeners = new Set();
      this.watchers.set(table, listeners);
    }
    return listeners;
  }

  /**
   * Drops what a write may change from the kept days, and re-runs the table's watches, smallest first.
   * The short re-runs are delivered together once `written` (the write's answer) and all of them are in;
   * the long ones each as it comes, so that none of the short ones waits behind a whole table.
   */
  private changed(change: Change, written: Promise<unknown> = Promise.resolve()): Promise<void> {
    for (const [key, held] of this.dayCache) {
      if (held.table === change.table && (change.days === null || change.days.has(held.day))) {
        this.dayCache.delete(key);
      }
    }
    const listeners = [...this.listenersOf(change.table)];
    const batch = new DeliveryBatch();
    for (const reach of rerunOrder) {
      const into = batchedReaches.has(reach) ? batch : undefined;
      for (const rerun of listeners) if (rerun.reach === reach) rerun.run(change, into);
    }
    return batch.close(written, this.deliveryScope);
  }

  private send(table: TableName, sql: string, params: readonly SqlParam[]): Promise<RunResponse> {
    // Any answer still on its way may predate this write: it is not kept.
    this.writeGeneration += 1;
    this.tableWrites[table] += 1;
    return this.connection.send({ type: 'run', sql, params, table });
  }

  private insert(table: TableDescription, values: readonly ColumnValue[]): Promise<RunResponse> {
    const columns = values.map(([c]) => quote(c)).join(', ');
    const placeholders = values.map(() => '?').join(', ');
    const answer = this.send(
      table.name,
      `INSERT INTO ${quote(table.name)} (${columns}) VALUES (${placeholders})`,
      values.map(([, v]) => v),
    );
    // An insert always changes a row, so the re-runs go out right behind it, without waiting for its
    // answer: they run after it in the worker, and their answers follow its answer at once. Should it
    // fail, they deliver the lists as they were.
    const day = values.find(([c]) => c === dayColumnOf[table.name])?.[1];
    const delivered = this.changed(
      { table: table.name, days: typeof day === 'number' ? new Set([day]) : null },
      answer,
    );
    // Answered once the day's watches hold the row too: whoever waits for the write (a closing form)
    // then finds the screen below already showing it.
    return answer.then(
      async (result) => {
        await delivered;
        return result;
      },
      // A refused statement changed nothing; sending it again is the same write once more.
      (error: unknown) => {
        throw markFailedWrite(error, () => this.insert(table, values));
      },
    );
  }

  /**
   * An update or delete of one row by id; the row's day before it is read in the same breath, so the
   * watches learn both days the write touched (`newDay`: the day an update assigns, if it assigns one).
   * Nothing is re-run when no row changed.
   */
  private async writeById(
    table: TableDescription,
    id: number,
    sql: string,
    params: readonly SqlParam[],
    newDay?: SqlParam,
  ): Promise<RunResponse> {
    const before = this.connection.send({
      type: 'all',
      sql: `SELECT ${quote(dayColumnOf[table.name])} AS "day" FROM ${quote(table.name)} WHERE "id" = ?`,
      params: [id],
    });
    const answer = this.send(table.name, sql, params);
    let rows: Row[];
    let result: RunResponse;
    try {
      [{ rows }, result] = await Promise.all([before, answer]);
    } catch (error) {
      throw markFailedWrite(error, () => this.writeById(table, id, sql, params, newDay));
    }
    if (result.changes > 0) {
      const days = [rows[0]?.day, ...(newDay === undefined ? [] : [newDay])];
      const known = days.every((day): day is number => typeof day === 'number');
      await this.changed({ table: result.table, days: known ? new Set(days) : null });
    }
    return result;
  }

  private async update(table: TableDescription, id: number, values: readonly ColumnValue[]): Promise<number> {
    const assignments = values.map(([c]) => `${quote(c)} = ?`).join(', ');
    const newDay = values.find(([c]) => c === dayColumnOf[table.name])?.[1];
    const result = await this.writeById(
      table,
      id,
      `UPDATE ${quote(table.name)} SET ${assignments} WHERE "id" = ?`,
      [...values.map(([, v]) => v), id],
      newDay,
    );
    return result.changes;
  }

  private async delete(table: TableDescription, id: number): Promise<number> {
    const result = await this.writeById(table, id, `DELETE FROM ${quote(table.name)} WHERE "id" = ?`, [id]);
    return result.changes;
  }
}
