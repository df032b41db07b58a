// Schema, row records and partial rows of the diary database. The created statements are part
// of every stored file, so they are generated to the letter from the column descriptions below.

import { DateTime, MS_PER_SECOND } from '../util/date_time';
import type { SqlParam, TableName } from './protocol';

/** How a column's values look on the TypeScript side. */
export type ColumnKind = 'int' | 'real' | 'text' | 'bool' | 'dateTime';

/** Whether a partial row must carry the column on insert. */
export type InsertRule = 'required' | 'optional';

export interface ColumnDescription {
  /** Column name in SQL. */
  readonly name: string;
  /** Field name in records and partial rows. */
  readonly field: string;
  readonly sqlType: 'INTEGER' | 'REAL' | 'TEXT';
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** The default as an SQL literal. */
  readonly defaultValue?: string;
  readonly constraint?: string;
  readonly onInsert: InsertRule;
}

export interface TableDescription {
  readonly name: TableName;
  readonly columns: readonly ColumnDescription[];
  readonly createStatement: string;
}

export interface IndexDescription {
  readonly name: string;
  readonly table: TableName;
  readonly column: string;
  readonly createStatement: string;
}

function column(
  name: string,
  field: string,
  sqlType: ColumnDescription['sqlType'],
  kind: ColumnKind,
  options: { nullable?: boolean; defaultValue?: string; constraint?: string; onInsert?: InsertRule } = {},
): ColumnDescription {
  return {
    name,
    field,
    sqlType,
    kind,
    nullable: options.nullable ?? false,
    defaultValue: options.defaultValue,
    constraint: options.constraint,
    onInsert: options.onInsert ?? 'required',
  };
}

const idColumn = column('id', 'id', 'INTEGER', 'int', {
  constraint: 'PRIMARY KEY AUTOINCREMENT',
  onInsert: 'optional',
});

function quote(identifier: string): string {
  return `"${identifier}"`;
}

function columnDefinition(c: ColumnDescription): string {
  let sql = `${quote(c.name)} ${c.sqlType}${c.nullable ? ' NULL' : ' NOT NULL'}`;
  if (c.defaultValue !== undefined) sql += ` DEFAULT ${c.defaultValue}`;
  if (c.constraint !== undefined) sql += ` ${c.constraint}`;
  return sql;
}

function table(name: TableName, columns: readonly ColumnDescription[]): TableDescription {
  const createStatement = `CREATE TABLE IF NOT EXISTS ${quote(name)} (${columns.map(columnDefinition).join(', ')});`;
  return Object.freeze({ name, columns: Object.freeze([...columns]), createStatement });
}

function index(name: string, onTable: TableName, onColumn: string): IndexDescription {
  return Object.freeze({
    name,
    table: onTable,
    column: onColumn,
    createStatement: `CREATE INDEX ${name} ON ${onTable} (${onColumn})`,
  });
}

export const caloriesTable: TableDescription = table('calories', [
  idColumn,
  column('created_at', 'createdAt', 'INTEGER', 'dateTime'),
  column('created_date', 'createdDate', 'INTEGER', 'int'),
  column('calorie_type', 'calorieType', 'TEXT', 'text'),
  column('category', 'category', 'TEXT', 'text'),
  column('calorie', 'calorie', 'INTEGER', 'int', { defaultValue: '0', onInsert: 'optional' }),
  column('memo', 'memo', 'TEXT', 'text'),
  column('is_favorite', 'isFavorite', 'INTEGER', 'bool', {
    defaultValue: '0',
    constraint: 'CHECK ("is_favorite" IN (0, 1))',
    onInsert: 'optional',
  }),
]);

export const bodiesTable: TableDescription = table('bodies', [
  idColumn,
  column('created_at', 'createdAt', 'INTEGER', 'dateTime'),
  column('created_date', 'createdDate', 'INTEGER', 'int'),
  column('body_weight', 'bodyWeight', 'REAL', 'real', { defaultValue: '0.0', onInsert: 'optional' }),
  column('fat_rate', 'fatRate', 'REAL', 'real', { nullable: true, onInsert: 'optional' }),
]);

export const metabolicRatesTable: TableDescription = table('metabolic_rates', [
  idColumn,
  column('date', 'date', 'INTEGER', 'int'),
  column('tdee', 'tdee', 'INTEGER', 'int'),
  column('bmr', 'bmr', 'INTEGER', 'int'),
]);

export const caloriesCreatedAtIndex = index('calories_created_at_index', 'calories', 'created_at');
export const caloriesIsFavoriteIndex = index('calories_is_favorite_index', 'calories', 'is_favorite');
export const caloriesCreatedDateIndex = index('calories_created_date_index', 'calories', 'created_date');
export const bodiesCreatedAtIndex = index('bodies_created_at_index', 'bodies', 'created_at');
// Named after bodies but built on calories: every stored file has it exactly so.
export const bodiesCreatedDateIndex = index('bodies_created_date_index', 'calories', 'created_date');

export const allTables: readonly TableDescription[] = Object.freeze([
  caloriesTable,
  bodiesTable,
  metabolicRatesTable,
]);

export const allIndices: readonly IndexDescription[] = Object.freeze([
  caloriesCreatedAtIndex,
  caloriesIsFavoriteIndex,
  caloriesCreatedDateIndex,
  bodiesCreatedAtIndex,
  bodiesCreatedDateIndex,
]);

/** The schema version this app writes and reads. */
export const schemaVersion = 1;

/** Everything a new file gets, in creation order. */
export const createStatements: readonly string[] = Object.freeze([
  caloriesTable.createStatement,
  caloriesCreatedAtIndex.createStatement,
  caloriesIsFavoriteIndex.createStatement,
  caloriesCreatedDateIndex.createStatement,
  bodiesTable.createStatement,
  bodiesCreatedAtIndex.createStatement,
  bodiesCreatedDateIndex.createStatement,
  metabolicRatesTable.createStatement,
]);

/** Bad values in a partial row, or a stored row that cannot be read as a record. */
export class InvalidDataError extends Error {
  override name = 'InvalidDataError';
}

// ---------------------------------------------------------------------------------------------
// Encoding

/** Whole seconds since the epoch; the remainder is dropped (towards zero), not rounded. */
export function dateTimeToSeconds(value: DateTime): number {
  return Math.trunc(value.millisecondsSinceEpoch / MS_PER_SECOND);
}

/** A stored second read back as local time. */
export function secondsToDateTime(seconds: number): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(seconds * MS_PER_SECOND);
}

function isOfKind(value: unknown, kind: ColumnKind): boolean {
  switch (kind) {
    case 'int':
      return Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'dateTime':
      return value instanceof DateTime;
  }
}

function encode(value: unknown, kind: ColumnKind): SqlParam {
  if (value === null) return null;
  switch (kind) {
    case 'bool':
      return value ? 1 : 0;
    case 'dateTime':
      return dateTimeToSeconds(value as DateTime);
    default:
      return value as SqlParam;
  }
}

// Record reading runs for every row of a whole-table list (tens of thousands on a large diary), so
// each column is read by a plain function with the common case first and the error built only on
// the way out. The messages name the record and the column exactly as the table declares it.

function missingColumn(record: string, column: string): InvalidDataError {
  return new InvalidDataError(`${record}: column "${column}" is missing or null`);
}

function badColumn(record: string, column: string, raw: unknown): InvalidDataError {
  return new InvalidDataError(`${record}: column "${column}" holds ${JSON.stringify(String(raw))}`);
}

/** A required INTEGER column (a bigint from SQLite counts when it fits). */
function intColumn(row: Readonly<Record<string, unknown>>, column: string, record: string): number {
  const raw = row[column];
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
  if (raw === undefined || raw === null) throw missingColumn(record, column);
  if (typeof raw === 'bigint') {
    const value = Number(raw);
    if (Number.isSafeInteger(value)) return value;
  }
  throw badColumn(record, column, raw);
}

function textColumn(row: Readonly<Record<string, unknown>>, column: string, record: string): string {
  const raw = row[column];
  if (typeof raw === 'string') return raw;
  if (raw === undefined || raw === null) throw missingColumn(record, column);
  throw badColumn(record, column, raw);
}

function realColumn(row: Readonly<Record<string, unknown>>, column: string, record: string): number {
  const raw = row[column];
  if (typeof raw === 'number') return raw;
  if (raw === undefined || raw === null) throw missingColumn(record, column);
  if (typeof raw === 'bigint') return Number(raw);
  throw badColumn(record, column, raw);
}

/** A REAL column that may be NULL; an absent column reads as NULL too. */
function nullableRealColumn(
  row: Readonly<Record<string, unknown>>,
  column: string,
  record: string,
): number | null {
  const raw = row[column];
  if (raw === undefined || raw === null) return null;
  return realColumn(row, column, record);
}

// ---------------------------------------------------------------------------------------------
// Value semantics shared by records and partial rows

function valueEquals(a: unknown, b: unknown): boolean {
  if (a instanceof DateTime) return a.equals(b);
  if (a instanceof Value) return a.equals(b);
  return Object.is(a, b);
}

const float64 = new Float64Array(1);
const float64Words = new Int32Array(float64.buffer);

function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') {
    float64[0] = value;
    return (float64Words[0] ^ float64Words[1]) | 0;
  }
  if (typeof value === 'string') {
    let h = 0;
    for (let i = 0; i < value.length; i++) h = (Math.imul(h, 31) + value.charCodeAt(i)) | 0;
    return h;
  }
  if (value instanceof DateTime)
    return (valueHash(value.millisecondsSinceEpoch) * 31 + (value.isUtc ? 1 : 0)) | 0;
  if (value instanceof Value) return value.hashCode();
  return 0;
}

function combineHashes(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + valueHash(v)) | 0;
  return h;
}

function describe(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${fields.map(([field, value]) => `${field}: ${String(value)}`).join(', ')})`;
}

// ---------------------------------------------------------------------------------------------
// Records

export interface CalorieData {
  readonly id: number;
  readonly createdAt: DateTime;
  readonly createdDate: number;
  readonly calorieType: string;
  readonly category: string;
  readonly calorie: number;
  readonly memo: string;
  readonly isFavorite: boolean;
}

/** One food or activity entry. */
export class Calorie implements CalorieData {
  readonly id: number;
  readonly createdAt: DateTime;
  readonly createdDate: number;
  readonly calorieType: string;
  readonly category: string;
  readonly calorie: number;
  readonly memo: string;
  readonly isFavorite: boolean;

  constructor(data: CalorieData) {
    this.id = data.id;
    this.createdAt = data.createdAt;
    this.createdDate = data.createdDate;
    this.calorieType = data.calorieType;
    this.category = data.category;
    this.calorie = data.calorie;
    this.memo = data.memo;
    this.isFavorite = data.isFavorite;
    Object.freeze(this);
  }

  /** Reads a result row by column name. */
  static fromRow(row: Readonly<Record<string, unknown>>): Calorie {
    const r = 'Calorie';
    // Column order, so the first bad column is the one reported.
    return new Calorie({
      id: intColumn(row, 'id', r),
      createdAt: secondsToDateTime(intColumn(row, 'created_at', r)),
      createdDate: intColumn(row, 'created_date', r),
      calorieType: textColumn(row, 'calorie_type', r),
      category: textColumn(row, 'category', r),
      calorie: intColumn(row, 'calorie', r),
      memo: textColumn(row, 'memo', r),
      isFavorite: intColumn(row, 'is_favorite', r) !== 0,
    });
  }

  private fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['createdAt', this.createdAt],
      ['createdDate', this.createdDate],
      ['calorieType', this.calorieType],
      ['category', this.category],
      ['calorie', this.calorie],
      ['memo', this.memo],
      ['isFavorite', this.isFavorite],
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof Calorie && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return combineHashes(this.fields().map(([, v]) => v));
  }

  toString(): string {
    return describe('Calorie', this.fields());
  }

  toJson(): {
    id: number;
    createdAt: number;
    createdDate: number;
    calorieType: string;
    category: string;
    calorie: number;
    memo: string;
    isFavorite: boolean;
  } {
    return {
      id: this.id,
      createdAt: this.createdAt.millisecondsSinceEpoch,
      createdDate: this.createdDate,
      calorieType: this.calorieType,
      category: this.category,
      calorie: this.calorie,
      memo: this.memo,
      isFavorite: this.isFavorite,
    };
  }
}

export interface BodyData {
  readonly id: number;
  readonly createdAt: DateTime;
  readonly createdDate: number;
  readonly bodyWeight: number;
  readonly fatRate: number | null;
}

/** One body composition entry. */
export class Body implements BodyData {
  readonly id: number;
  readonly createdAt: DateTime;
  readonly createdDate: number;
  readonly bodyWeight: number;
  readonly fatRate: number | null;

  constructor(data: BodyData) {
    this.id = data.id;
    this.createdAt = data.createdAt;
    this.createdDate = data.createdDate;
    this.bodyWeight = data.bodyWeight;
    this.fatRate = data.fatRate;
    Object.freeze(this);
  }

  static fromRow(row: Readonly<Record<string, unknown>>): Body {
    const r = 'Body';
    return new Body({
      id: intColumn(row, 'id', r),
      createdAt: secondsToDateTime(intColumn(row, 'created_at', r)),
      createdDate: intColumn(row, 'created_date', r),
      bodyWeight: realColumn(row, 'body_weight', r),
      fatRate: nullableRealColumn(row, 'fat_rate', r),
    });
  }

  private fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['createdAt', this.createdAt],
      ['createdDate', this.createdDate],
      ['bodyWeight', this.bodyWeight],
      ['fatRate', this.fatRate],
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof Body && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return combineHashes(this.fields().map(([, v]) => v));
  }

  toString(): string {
    return describe('Body', this.fields());
  }

  toJson(): {
    id: number;
    createdAt: number;
    createdDate: number;
    bodyWeight: number;
    fatRate: number | null;
  } {
    return {
      id: this.id,
      createdAt: this.createdAt.millisecondsSinceEpoch,
      createdDate: this.createdDate,
      bodyWeight: this.bodyWeight,
      fatRate: this.fatRate,
    };
  }
}

export interface MetabolicRateData {
  readonly id: number;
  readonly date: number;
  readonly tdee: number;
  readonly bmr: number;
}

/** The BMR and TDEE of one day. */
export class MetabolicRate implements MetabolicRateData {
  readonly id: number;
  readonly date: number;
  readonly tdee: number;
  readonly bmr: number;

  constructor(data: MetabolicRateData) {
    this.id = data.id;
    this.date = data.date;
    this.tdee = data.tdee;
    this.bmr = data.bmr;
    Object.freeze(this);
  }

  static fromRow(row: Readonly<Record<string, unknown>>): MetabolicRate {
    const r = 'MetabolicRate';
    return new MetabolicRate({
      id: intColumn(row, 'id', r),
      date: intColumn(row, 'date', r),
      tdee: intColumn(row, 'tdee', r),
      bmr: intColumn(row, 'bmr', r),
    });
  }

  private fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['date', this.date],
      ['tdee', this.tdee],
      ['bmr', this.bmr],
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof MetabolicRate && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return combineHashes(this.fields().map(([, v]) => v));
  }

  toString(): string {
    return describe('MetabolicRate', this.fields());
  }

  toJson(): { id: number; date: number; tdee: number; bmr: number } {
    return { id: this.id, date: this.date, tdee: this.tdee, bmr: this.bmr };
  }
}

function sameFields(
  a: ReadonlyArray<readonly [string, unknown]>,
  b: ReadonlyArray<readonly [string, unknown]>,
): boolean {
  return a.length === b.length && a.every(([, v], i) => valueEquals(v, b[i][1]));
}

// ---------------------------------------------------------------------------------------------
// Partial rows

/** A field of a partial row: either absent (not written) or present with a value. */
export class Value<T> {
  private static readonly absentValue = new Value<never>(false, undefined);

  private constructor(
    readonly present: boolean,
    private readonly content: T | undefined,
  ) {
    Object.freeze(this);
  }

  static of<T>(value: T): Value<T> {
    return new Value(true, value);
  }

  static absent<T = never>(): Value<T> {
    return Value.absentValue;
  }

  /** The value; reading an absent one is a programming error. */
  get value(): T {
    if (!this.present) throw new InvalidDataError('Value is absent');
    return this.content as T;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Value &&
      other.present === this.present &&
      (!this.present || valueEquals(this.content, other.content))
    );
  }

  hashCode(): number {
    return this.present ? combineHashes([true, this.content]) : 0;
  }

  toString(): string {
    return this.present ? `Value(${String(this.content)})` : 'Value.absent()';
  }
}

export const absent: Value<never> = Value.absent();

/** A column and the value to store in it. */
export type ColumnValue = readonly [column: string, value: SqlParam];

export abstract class Companion {
  /** The table this partial row belongs to. */
  abstract readonly table: TableDescription;
  protected abstract readonly typeName: string;

  private entries(): ReadonlyArray<readonly [ColumnDescription, Value<unknown>]> {
    const self = this as unknown as Record<string, Value<unknown>>;
    return this.table.columns.map((c) => [c, self[c.field]] as const);
  }

  /**
   * The present fields as columns and stored values, in column order, after checking them.
   * On insert every required field must be present; on update only present fields are checked.
   */
  columnValues(mode: 'insert' | 'update'): ColumnValue[] {
    const problems: string[] = [];
    const values: ColumnValue[] = [];
    for (const [c, field] of this.entries()) {
      if (!field.present) {
        if (mode === 'insert' && c.onInsert === 'required') problems.push(`${c.field} is required`);
        continue;
      }
      const v = field.value;
      if (v === null ? !c.nullable : !isOfKind(v, c.kind)) {
        problems.push(`${c.field} must be ${c.nullable ? `${c.kind} or null` : c.kind}, got ${String(v)}`);
        continue;
      }
      values.push([c.name, encode(v, c.kind)]);
    }
    if (problems.length > 0) {
      throw new InvalidDataError(
        `${this.typeName} (${mode} into ${this.table.name}): ${problems.join('; ')}`,
      );
    }
    return values;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Companion) || other.table !== this.table) return false;
    const mine = this.entries();
    const theirs = other.entries();
    return mine.every(([, v], i) => v.equals(theirs[i][1]));
  }

  hashCode(): number {
    return combineHashes(this.entries().map(([, v]) => v));
  }

  toString(): string {
    return describe(
      this.typeName,
      this.entries().map(([c, v]) => [c.field, v] as const),
    );
  }
}

type Fields<T> = { readonly [K in keyof T]?: Value<T[K]> };

export class CaloriesCompanion extends Companion {
  readonly table = caloriesTable;
  protected readonly typeName = 'CaloriesCompanion';
  readonly id: Value<number>;
  readonly createdAt: Value<DateTime>;
  readonly createdDate: Value<number>;
  readonly calorieType: Value<string>;
  readonly category: Value<string>;
  readonly calorie: Value<number>;
  readonly memo: Value<string>;
  readonly isFavorite: Value<boolean>;

  constructor(fields: Fields<CalorieData> = {}) {
    super();
    this.id = fields.id ?? absent;
    this.createdAt = fields.createdAt ?? absent;
    this.createdDate = fields.createdDate ?? absent;
    this.calorieType = fields.calorieType ?? absent;
    this.category = fields.category ?? absent;
    this.calorie = fields.calorie ?? absent;
    this.memo = fields.memo ?? absent;
    this.isFavorite = fields.isFavorite ?? absent;
    Object.freeze(this);
  }

  /** The insert form: required values as they are, the optional ones present only when given. */
  static insert(values: {
    createdAt: DateTime;
    createdDate: number;
    calorieType: string;
    category: string;
    memo: string;
    calorie?: number;
    isFavorite?: boolean;
  }): CaloriesCompanion {
    return new CaloriesCompanion({
      createdAt: Value.of(values.createdAt),
      createdDate: Value.of(values.createdDate),
      calorieType: Value.of(values.calorieType),
      category: Value.of(values.category),
      memo: Value.of(values.memo),
      calorie: optional(values, 'calorie'),
      isFavorite: optional(values, 'isFavorite'),
    });
  }
}

export class BodiesCompanion extends Companion {
  readonly table = bodiesTable;
  protected readonly typeName = 'BodiesCompanion';
  readonly id: Value<number>;
  readonly createdAt: Value<DateTime>;
  readonly createdDate: Value<number>;
  readonly bodyWeight: Value<number>;
  readonly fatRate: Value<number | null>;

  constructor(fields: Fields<BodyData> = {}) {
    super();
    this.id = fields.id ?? absent;
    this.createdAt = fields.createdAt ?? absent;
    this.createdDate = fields.createdDate ?? absent;
    this.bodyWeight = fields.bodyWeight ?? absent;
    this.fatRate = fields.fatRate ?? absent;
    Object.freeze(this);
  }

  static insert(values: {
    createdAt: DateTime;
    createdDate: number;
    bodyWeight?: number;
    fatRate?: number | null;
  }): BodiesCompanion {
    return new BodiesCompanion({
      createdAt: Value.of(values.createdAt),
      createdDate: Value.of(values.createdDate),
      bodyWeight: optional(values, 'bodyWeight'),
      fatRate: optional(values, 'fatRate'),
    });
  }
}

export class MetabolicRatesCompanion extends Companion {
  readonly table = metabolicRatesTable;
  protected readonly typeName = 'MetabolicRatesCompanion';
  readonly id: Value<number>;
  readonly date: Value<number>;
  readonly tdee: Value<number>;
  readonly bmr: Value<number>;

  constructor(fields: Fields<MetabolicRateData> = {}) {
    super();
    this.id = fields.id ?? absent;
    this.date = fields.date ?? absent;
    this.tdee = fields.tdee ?? absent;
    this.bmr = fields.bmr ?? absent;
    Object.freeze(this);
  }

  static insert(values: { date: number; tdee: number; bmr: number }): MetabolicRatesCompanion {
    return new MetabolicRatesCompanion({
      date: Value.of(values.date),
      tdee: Value.of(values.tdee),
      bmr: Value.of(values.bmr),
    });
  }
}

/** A key left out (or given as undefined) stays absent, so the column default applies. */
function optional<T extends object, K extends keyof T>(values: T, key: K): Value<Exclude<T[K], undefined>> {
  const v = values[key];
  return v === undefined ? absent : Value.of(v as Exclude<T[K], undefined>);
}
