// Schema, row records and partial rows of the diary database. Each table is described once, column
// by column; its created statement, its record and its partial row all follow from that description.
// The created statements are part of every stored file, so they are generated to the letter.

import { DateTime, MS_PER_SECOND } from '../util/date_time';
import type { SqlParam, TableName } from './protocol';

/** How a column's values look on the TypeScript side. */
export type ColumnKind = 'int' | 'real' | 'text' | 'bool' | 'dateTime';

/** Whether a partial row must carry the column on insert. */
export type InsertRule = 'required' | 'optional';

export type SqlType = 'INTEGER' | 'REAL' | 'TEXT';

/** A column as a table lists it; `K`, `N` and `I` keep its kind, nullability and insert rule as types. */
export interface ColumnShape<
  K extends ColumnKind = ColumnKind,
  N extends boolean = boolean,
  I extends InsertRule = InsertRule,
> {
  /** Column name in SQL. */
  readonly name: string;
  readonly sqlType: SqlType;
  readonly kind: K;
  readonly nullable: N;
  /** The default as an SQL literal. */
  readonly defaultValue?: string;
  readonly constraint?: string;
  readonly onInsert: I;
}

export interface ColumnDescription<
  K extends ColumnKind = ColumnKind,
  N extends boolean = boolean,
  I extends InsertRule = InsertRule,
> extends ColumnShape<K, N, I> {
  /** Field name in records and partial rows. */
  readonly field: string;
}

/** A table's columns by field name, in column order. */
export type ColumnSet = { readonly [field: string]: ColumnShape };

export interface TableDescription<C extends ColumnSet = ColumnSet> {
  readonly name: TableName;
  readonly columns: readonly ColumnDescription[];
  /** The same columns by field name, with their exact types. */
  readonly byField: C;
  readonly createStatement: string;
}

export interface IndexDescription {
  readonly name: string;
  readonly table: TableName;
  readonly column: string;
  readonly createStatement: string;
}

const sqlTypeOf: Readonly<Record<ColumnKind, SqlType>> = {
  int: 'INTEGER',
  real: 'REAL',
  text: 'TEXT',
  bool: 'INTEGER',
  dateTime: 'INTEGER',
};

interface ColumnOptions {
  readonly nullable?: boolean;
  readonly defaultValue?: string;
  readonly constraint?: string;
  readonly onInsert?: InsertRule;
}

function column<const K extends ColumnKind, const O extends ColumnOptions = Record<never, never>>(
  name: string,
  kind: K,
  options?: O,
): ColumnShape<
  K,
  O extends { nullable: true } ? true : false,
  O extends { onInsert: 'optional' } ? 'optional' : 'required'
> {
  type Shape = ReturnType<typeof column<K, O>>;
  return {
    name,
    sqlType: sqlTypeOf[kind],
    kind,
    nullable: (options?.nullable ?? false) as Shape['nullable'],
    defaultValue: options?.defaultValue,
    constraint: options?.constraint,
    onInsert: (options?.onInsert ?? 'required') as Shape['onInsert'],
  };
}

const idColumn = column('id', 'int', { constraint: 'PRIMARY KEY AUTOINCREMENT', onInsert: 'optional' });

/** An SQL identifier in double quotes, any quote inside it doubled. */
export function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

function columnDefinition(c: ColumnDescription): string {
  let sql = `${quote(c.name)} ${c.sqlType}${c.nullable ? ' NULL' : ' NOT NULL'}`;
  if (c.defaultValue !== undefined) sql += ` DEFAULT ${c.defaultValue}`;
  if (c.constraint !== undefined) sql += ` ${c.constraint}`;
  return sql;
}

function table<const C extends ColumnSet>(name: TableName, byField: C): TableDescription<C> {
  const columns = Object.entries(byField).map(([field, shape]) => Object.freeze({ ...shape, field }));
  const createStatement = `CREATE TABLE IF NOT EXISTS ${quote(name)} (${columns.map(columnDefinition).join(', ')});`;
  return Object.freeze({ name, columns: Object.freeze(columns), byField, createStatement });
}

function index(name: string, onTable: TableName, onColumn: string): IndexDescription {
  return Object.freeze({
    name,
    table: onTable,
    column: onColumn,
    createStatement: `CREATE INDEX ${name} ON ${onTable} (${onColumn})`,
  });
}

export const caloriesTable = table('calories', {
  id: idColumn,
  createdAt: column('created_at', 'dateTime'),
  createdDate: column('created_date', 'int'),
  calorieType: column('calorie_type', 'text'),
  category: column('category', 'text'),
  calorie: column('calorie', 'int', { defaultValue: '0', onInsert: 'optional' }),
  memo: column('memo', 'text'),
  isFavorite: column('is_favorite', 'bool', {
    defaultValue: '0',
    constraint: 'CHECK ("is_favorite" IN (0, 1))',
    onInsert: 'optional',
  }),
});

export const bodiesTable = table('bodies', {
  id: idColumn,
  createdAt: column('created_at', 'dateTime'),
  createdDate: column('created_date', 'int'),
  bodyWeight: column('body_weight', 'real', { defaultValue: '0.0', onInsert: 'optional' }),
  fatRate: column('fat_rate', 'real', { nullable: true, onInsert: 'optional' }),
});

export const metabolicRatesTable = table('metabolic_rates', {
  id: idColumn,
  date: column('date', 'int'),
  tdee: column('tdee', 'int'),
  bmr: column('bmr', 'int'),
});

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
// Types that follow from a table's columns

interface ValueTypes {
  int: number;
  real: number;
  text: string;
  bool: boolean;
  dateTime: DateTime;
}

interface JsonTypes {
  int: number;
  real: number;
  text: string;
  bool: boolean;
  /** Milliseconds since the epoch. */
  dateTime: number;
}

type OrNull<S, T> = S extends ColumnShape<ColumnKind, true> ? T | null : T;
type ValueOf<S> = S extends ColumnShape<infer K> ? OrNull<S, ValueTypes[K]> : never;
type JsonOf<S> = S extends ColumnShape<infer K> ? OrNull<S, JsonTypes[K]> : never;

/** The fields of a table's record. */
export type RecordData<C extends ColumnSet> = { readonly [F in keyof C]: ValueOf<C[F]> };

/** A record in its serialised form: date-times as milliseconds, every other value as it is. */
export type RecordJson<C extends ColumnSet> = { [F in keyof C]: JsonOf<C[F]> };

/** The fields of a partial row, each given or left absent. */
export type CompanionFields<C extends ColumnSet> = { readonly [F in keyof C]?: Value<ValueOf<C[F]>> };

// The database assigns ids, so no insert form takes one.
type InsertFields<C extends ColumnSet, I extends InsertRule> = {
  [F in keyof C]: F extends 'id' ? never : C[F] extends ColumnShape<ColumnKind, boolean, I> ? F : never;
}[keyof C];

/** The values of an insert: the required ones, and the optional ones that are not to take their defaults. */
export type InsertValues<C extends ColumnSet> = { [F in InsertFields<C, 'required'>]: ValueOf<C[F]> } & {
  [F in InsertFields<C, 'optional'>]?: ValueOf<C[F]>;
};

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

type Row = Readonly<Record<string, unknown>>;

function missingColumn(record: string, column: string): InvalidDataError {
  return new InvalidDataError(`${record}: column "${column}" is missing or null`);
}

function badColumn(record: string, column: string, raw: unknown): InvalidDataError {
  return new InvalidDataError(`${record}: column "${column}" holds ${JSON.stringify(String(raw))}`);
}

/** A required INTEGER column (a bigint from SQLite counts when it fits). */
function intColumn(row: Row, column: string, record: string): number {
  const raw = row[column];
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
  if (raw === undefined || raw === null) throw missingColumn(record, column);
  if (typeof raw === 'bigint') {
    const value = Number(raw);
    if (Number.isSafeInteger(value)) return value;
  }
  throw badColumn(record, column, raw);
}

function textColumn(row: Row, column: string, record: string): string {
  const raw = row[column];
  if (typeof raw === 'string') return raw;
  if (raw === undefined || raw === null) throw missingColumn(record, column);
  throw badColumn(record, column, raw);
}

function realColumn(row: Row, column: string, record: string): number {
  const raw = row[column];
  if (typeof raw === 'number') return raw;
  if (raw === undefined || raw === null) throw missingColumn(record, column);
  if (typeof raw === 'bigint') return Number(raw);
  throw badColumn(record, column, raw);
}

/**
 * How a table's result rows are read: column by column in column order, so that the first bad
 * column is the one reported; NULL, or an absent column, reads as NULL where the column allows it.
 */
function columnsReader(columns: readonly ColumnDescription[], record: string): (row: Row) => unknown[] {
  // Flat arrays rather than the descriptions: this runs for every row of a whole-table list.
  const names = columns.map((c) => c.name);
  const kinds = columns.map((c) => c.kind);
  const nullable = columns.map((c) => c.nullable);
  const count = columns.length;
  return (row) => {
    const values = new Array<unknown>(count);
    for (let i = 0; i < count; i++) {
      const name = names[i];
      if (nullable[i] && (row[name] === undefined || row[name] === null)) {
        values[i] = null;
        continue;
      }
      switch (kinds[i]) {
        case 'int':
          values[i] = intColumn(row, name, record);
          break;
        case 'real':
          values[i] = realColumn(row, name, record);
          break;
        case 'text':
          values[i] = textColumn(row, name, record);
          break;
        case 'bool':
          values[i] = intColumn(row, name, record) !== 0;
          break;
        case 'dateTime':
          values[i] = secondsToDateTime(intColumn(row, name, record));
          break;
      }
    }
    return values;
  };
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

function describe(name: string, fields: readonly string[], values: readonly unknown[]): string {
  return `${name}(${fields.map((field, i) => `${field}: ${String(values[i])}`).join(', ')})`;
}

// ---------------------------------------------------------------------------------------------
// Records

/** The methods every record has besides its fields. */
export interface RecordMethods<C extends ColumnSet> {
  /** Same kind of record, and every field equal. */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** "Name(field: value, …)", for diagnostics. */
  toString(): string;
  /** The serialised form, keys in column order. */
  toJson(): RecordJson<C>;
  /** The same record with the given fields replaced; a field given as undefined stays as it is. */
  copyWith(changes: Partial<RecordData<C>>): RowRecord<C>;
}

/**
 * An immutable row of a table: its fields and the record methods. The fields are read through the
 * record's class, not held as properties of their own, so a changed copy is made with `copyWith`:
 * a spread (`{ ...record }`) copies no field.
 */
export type RowRecord<C extends ColumnSet> = RecordData<C> & RecordMethods<C>;

export interface RecordClass<C extends ColumnSet> {
  new (data: RecordData<C>): RowRecord<C>;
  readonly prototype: RowRecord<C>;
  /** Reads a result row by column name; the first bad column, in column order, is the one reported. */
  fromRow(row: Row): RowRecord<C>;
  /** Reads the serialised form back, refusing a missing field or a value of the wrong kind. */
  fromJson(json: unknown): RowRecord<C>;
}

// Where a record keeps its values, in column order. Whole lists are read into records, and filling one
// array is several times faster than giving each record a property per field by name from a loop.
const recordValues = Symbol('values');

interface StoredRecord {
  readonly [recordValues]: readonly unknown[];
}

function recordClass<C extends ColumnSet>(name: string, description: TableDescription<C>): RecordClass<C> {
  const columns = description.columns;
  const fields = columns.map((c) => c.field);
  const readColumns = columnsReader(columns, name);

  class RowRecordImpl implements StoredRecord {
    declare readonly [recordValues]: readonly unknown[];

    // Takes the fields by name, or (from the readers below) the values in column order.
    constructor(data: RecordData<C> | readonly unknown[]) {
      const source = data as Readonly<Record<string, unknown>>;
      // The array is not frozen too (that costs a third more per row): only this module can reach it.
      this[recordValues] = Array.isArray(data) ? data : fields.map((f) => source[f]);
      Object.freeze(this);
    }

    static fromRow(row: Row): RowRecord<C> {
      return new RowRecordImpl(readColumns(row)) as unknown as RowRecord<C>;
    }

    static fromJson(json: unknown): RowRecord<C> {
      if (typeof json !== 'object' || json === null) {
        throw new InvalidDataError(`${name}: ${JSON.stringify(String(json))} is no serialised record`);
      }
      const source = json as Record<string, unknown>;
      const values = columns.map((c) => {
        const raw = source[c.field];
        const value =
          c.kind === 'dateTime' && Number.isSafeInteger(raw)
            ? DateTime.fromMillisecondsSinceEpoch(raw as number)
            : raw;
        if (value === null ? !c.nullable : !isOfKind(value, c.kind)) {
          throw new InvalidDataError(`${name}: field "${c.field}" holds ${JSON.stringify(String(raw))}`);
        }
        return value;
      });
      return new RowRecordImpl(values) as unknown as RowRecord<C>;
    }

    equals(other: unknown): boolean {
      if (!(other instanceof RowRecordImpl)) return false;
      const theirs = other[recordValues];
      return this[recordValues].every((v, i) => valueEquals(v, theirs[i]));
    }

    hashCode(): number {
      return combineHashes(this[recordValues]);
    }

    toString(): string {
      return describe(name, fields, this[recordValues]);
    }

    toJson(): RecordJson<C> {
      const values = this[recordValues];
      const json: Record<string, unknown> = {};
      columns.forEach((c, i) => {
        const v = values[i];
        json[c.field] = c.kind === 'dateTime' && v !== null ? (v as DateTime).millisecondsSinceEpoch : v;
      });
      return json as RecordJson<C>;
    }

    copyWith(changes: Partial<RecordData<C>>): RowRecord<C> {
      const given = changes as Readonly<Record<string, unknown>>;
      const values = this[recordValues].map((v, i) =>
        given[fields[i]] === undefined ? v : given[fields[i]],
      );
      return new RowRecordImpl(values) as unknown as RowRecord<C>;
    }
  }
  fields.forEach((field, i) => {
    Object.defineProperty(RowRecordImpl.prototype, field, {
      get(this: StoredRecord) {
        return this[recordValues][i];
      },
    });
  });
  Object.defineProperty(RowRecordImpl, 'name', { value: name });
  return RowRecordImpl as unknown as RecordClass<C>;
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

  private fieldValues(): Value<unknown>[] {
    const self = this as unknown as Record<string, Value<unknown>>;
    return this.table.columns.map((c) => self[c.field]);
  }

  /**
   * The present fields as columns and stored values, in column order, after checking them.
   * On insert every required field must be present; on update only present fields are checked.
   */
  columnValues(mode: 'insert' | 'update'): ColumnValue[] {
    const problems: string[] = [];
    const values: ColumnValue[] = [];
    const fields = this.fieldValues();
    this.table.columns.forEach((c, i) => {
      const field = fields[i];
      if (!field.present) {
        if (mode === 'insert' && c.onInsert === 'required') problems.push(`${c.field} is required`);
        return;
      }
      const v = field.value;
      if (v === null ? !c.nullable : !isOfKind(v, c.kind)) {
        problems.push(`${c.field} must be ${c.nullable ? `${c.kind} or null` : c.kind}, got ${String(v)}`);
        return;
      }
      values.push([c.name, encode(v, c.kind)]);
    });
    if (problems.length > 0) {
      throw new InvalidDataError(
        `${this.typeName} (${mode} into ${this.table.name}): ${problems.join('; ')}`,
      );
    }
    return values;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Companion) || other.table !== this.table) return false;
    const theirs = other.fieldValues();
    return this.fieldValues().every((v, i) => v.equals(theirs[i]));
  }

  hashCode(): number {
    return combineHashes(this.fieldValues());
  }

  toString(): string {
    return describe(
      this.typeName,
      this.table.columns.map((c) => c.field),
      this.fieldValues(),
    );
  }
}

/** A partial row of a table: each field absent or present. */
export type PartialRow<C extends ColumnSet> = Companion & {
  readonly [F in keyof C]-?: Value<ValueOf<C[F]>>;
} & { readonly table: TableDescription<C> };

export interface CompanionClass<C extends ColumnSet> {
  new (fields?: CompanionFields<C>): PartialRow<C>;
  readonly prototype: PartialRow<C>;
  /** The insert form: required values as they are, the optional ones present only when given. */
  insert(values: InsertValues<C>): PartialRow<C>;
}

function companionClass<C extends ColumnSet>(
  name: string,
  description: TableDescription<C>,
): CompanionClass<C> {
  const fields = description.columns.map((c) => c.field);

  class PartialRowImpl extends Companion {
    readonly table = description;
    protected readonly typeName = name;

    constructor(given: CompanionFields<C> = {}) {
      super();
      const self = this as unknown as Record<string, unknown>;
      const source = given as Record<string, Value<unknown> | undefined>;
      for (const f of fields) self[f] = source[f] ?? absent;
      Object.freeze(this);
    }

    static insert(values: InsertValues<C>): PartialRow<C> {
      // A key left out (or given as undefined) stays absent, so the column default applies.
      const source = values as Record<string, unknown>;
      const given: Record<string, Value<unknown>> = {};
      for (const f of fields) if (f !== 'id' && source[f] !== undefined) given[f] = Value.of(source[f]);
      return new PartialRowImpl(given as CompanionFields<C>) as unknown as PartialRow<C>;
    }
  }
  Object.defineProperty(PartialRowImpl, 'name', { value: name });
  return PartialRowImpl as unknown as CompanionClass<C>;
}

// ---------------------------------------------------------------------------------------------
// The records and partial rows of the three tables

type CaloriesColumns = (typeof caloriesTable)['byField'];
type BodiesColumns = (typeof bodiesTable)['byField'];
type MetabolicRatesColumns = (typeof metabolicRatesTable)['byField'];

/** One food or activity entry. */
export const Calorie = recordClass('Calorie', caloriesTable);
export type Calorie = RowRecord<CaloriesColumns>;
export type CalorieData = RecordData<CaloriesColumns>;
export const CaloriesCompanion = companionClass('CaloriesCompanion', caloriesTable);
export type CaloriesCompanion = PartialRow<CaloriesColumns>;

/** One body composition entry. */
export const Body = recordClass('Body', bodiesTable);
export type Body = RowRecord<BodiesColumns>;
export type BodyData = RecordData<BodiesColumns>;
export const BodiesCompanion = companionClass('BodiesCompanion', bodiesTable);
export type BodiesCompanion = PartialRow<BodiesColumns>;

/** The BMR and TDEE of one day. */
export const MetabolicRate = recordClass('MetabolicRate', metabolicRatesTable);
export type MetabolicRate = RowRecord<MetabolicRatesColumns>;
export type MetabolicRateData = RecordData<MetabolicRatesColumns>;
export const MetabolicRatesCompanion = companionClass('MetabolicRatesCompanion', metabolicRatesTable);
export type MetabolicRatesCompanion = PartialRow<MetabolicRatesColumns>;
