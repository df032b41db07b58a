/*
 * Checks how the diary database's table descriptions turn into SQL statements, records and partial
 * rows. Rows take one path (SQL column names, whole seconds, integer flags) into frozen records,
 * and partial rows take the opposite path into column and value pairs. The serialised form is a
 * third shape, with field names and milliseconds, and is tested for the round trip. The fixtures
 * at the top are shared by the groups below; tests that need a variation spread them into a new
 * object, so the cases do not depend on the order they run in. Some checks concern types and take
 * effect when the code is type-checked, not when it runs.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { DateTime } from '../util/date_time';
import { expectedCreateStatements } from './schema_fixture';
import {
  absent,
  BodiesCompanion,
  Body,
  type BodyData,
  bodiesTable,
  Calorie,
  type CalorieData,
  CaloriesCompanion,
  caloriesTable,
  createStatements,
  dateTimeToSeconds,
  InvalidDataError,
  MetabolicRate,
  MetabolicRatesCompanion,
  metabolicRatesTable,
  quote,
  type TableDescription,
  Value,
} from './tables';

/**
 * Local time, so its distance from the epoch depends on the machine's time zone. Tests therefore
 * compare it with other local date-times or with printed text, not with fixed epoch numbers.
 */
const noon = DateTime.local(2024, 3, 10, 12, 34, 56);

/**
 * The record form of the entry that calorieRow holds in stored form, except for the instant:
 * created_at there is 03:34:56 UTC, which matches noon only where local time is nine hours ahead.
 * Don't compare the two directly.
 */
const calorieData: CalorieData = {
  id: 3,
  createdAt: noon,
  createdDate: 20240310,
  calorieType: 'meal',
  category: 'lunch',
  calorie: 520,
  memo: 'rice',
  isFavorite: true,
};

const bodyData: BodyData = { id: 1, createdAt: noon, createdDate: 20240310, bodyWeight: 64.5, fatRate: 20.5 };

/**
 * A result row as the readers expect it: keyed by SQL column name, the date-time in seconds and
 * the flag as an integer.
 */
const calorieRow = {
  id: 3,
  created_at: 1_710_041_696,
  created_date: 20240310,
  calorie_type: 'meal',
  category: 'lunch',
  calorie: 520,
  memo: 'rice',
  is_favorite: 1,
};

describe('created statements', () => {
  it('are the exact statements, in creation order', () => {
    // Compares order as well as text, so moving a statement fails this test just as a changed
    // space would.
    expect(createStatements).toEqual(expectedCreateStatements);
  });
});

describe('identifiers in statements', () => {
  // In the last case the inner quotes are doubled first, giving say ""hi"", and the outer pair is
  // then added, which is why the result ends in three quotes.
  it.each([
    ['calories', '"calories"'],
    ['is_favorite', '"is_favorite"'],
    ['say "hi"', '"say ""hi"""'],
  ])('quote %s as %s', (identifier, quoted) => {
    expect(quote(identifier)).toBe(quoted);
  });
});

describe('date-time encoding', () => {
  // The negative case separates truncation from flooring: -1500 / 1000 is -1.5, which truncates to
  // -1 but would floor to -2. Beware of adding a case between -999 and -1: it truncates to -0,
  // which toBe tells apart from 0.
  it.each([
    [1_710_041_696_789, 1_710_041_696],
    [1_710_041_696_000, 1_710_041_696],
    [999, 0],
    [-1_500, -1],
  ])('%d ms is stored as %d s (remainder dropped)', (ms, seconds) => {
    expect(dateTimeToSeconds(DateTime.fromMillisecondsSinceEpoch(ms))).toBe(seconds);
  });
});

describe('reading rows', () => {
  it('reads a calorie row by column name, with the date-time as local time at that second', () => {
    // The extra key does no harm because the reader looks up the table's own columns by name and
    // never walks the row's keys.
    const calorie = Calorie.fromRow({ ...calorieRow, unrelated: 'ignored' });
    expect(calorie.createdAt.isUtc).toBe(false);
    expect(calorie.createdAt.millisecondsSinceEpoch).toBe(1_710_041_696_000);
    // The stored second comes back multiplied by 1000, so a date-time read from a row has no
    // fraction of a second.
    expect(calorie.toJson()).toEqual({
      id: 3,
      createdAt: 1_710_041_696_000,
      createdDate: 20240310,
      calorieType: 'meal',
      category: 'lunch',
      calorie: 520,
      memo: 'rice',
      isFavorite: true,
    });
  });

  // The reader tests for "not 0", so 2 and -1 count as true even though the column's CHECK
  // constraint admits just 0 and 1.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [-1, true],
  ])('reads the stored flag %d as %s', (stored, flag) => {
    expect(Calorie.fromRow({ ...calorieRow, is_favorite: stored }).isFavorite).toBe(flag);
  });

  // An undefined value here stands for a column left out of the row. The zero case guards the
  // difference between "no fat rate" and a rate of 0: the reader must test for null or undefined,
  // not for a falsy value.
  it.each([
    ['fat_rate', null, null],
    ['fat_rate', undefined, null],
    ['fat_rate', 0, 0],
    ['body_weight', 70, 70],
  ])('reads a body row with %s = %s', (column, stored, expected) => {
    // Starts without fat_rate, so the undefined case really reads a row that lacks the key; the
    // body_weight case overwrites 64.5 with 70.
    const row: Record<string, unknown> = {
      id: 1,
      created_at: 1_710_041_696,
      created_date: 20240310,
      body_weight: 64.5,
    };
    if (stored !== undefined) row[column] = stored;
    const body = Body.fromRow(row);
    expect(column === 'fat_rate' ? body.fatRate : body.bodyWeight).toBe(expected);
  });

  // The patterns look for the SQL column name, such as created_at, because row errors use that and
  // not the field name createdAt. They are case-sensitive, so the record name "Calorie" in the
  // message cannot satisfy /calorie/.
  it.each([
    ['Calorie without memo', () => Calorie.fromRow({ ...calorieRow, memo: undefined }), /memo/],
    ['Calorie with a null category', () => Calorie.fromRow({ ...calorieRow, category: null }), /category/],
    [
      'Calorie with a text date-time',
      () => Calorie.fromRow({ ...calorieRow, created_at: 'today' }),
      /created_at/,
    ],
    ['Calorie with a fractional calorie', () => Calorie.fromRow({ ...calorieRow, calorie: 1.5 }), /calorie/],
    [
      'Body with a null weight',
      () => Body.fromRow({ id: 1, created_at: 1, created_date: 19700101, body_weight: null }),
      /body_weight/,
    ],
    ['MetabolicRate without bmr', () => MetabolicRate.fromRow({ id: 1, date: 20240310, tdee: 2200 }), /bmr/],
  ])('refuses a %s', (_case, read, message) => {
    // The reader is passed as a function and called once per check, so the error is raised inside
    // expect and not while the case table is being built.
    expect(read).toThrow(InvalidDataError);
    expect(read).toThrow(message);
  });

  // The parameter type never lets readers be listed whatever row type they accept, at the price of
  // a cast where they are called. The fromRow methods can be passed around detached because they
  // refer to their class by name and not through "this".
  const goodRows: ReadonlyArray<
    readonly [string, TableDescription, Record<string, unknown>, (row: never) => unknown]
  > = [
    ['Calorie', caloriesTable, calorieRow, Calorie.fromRow],
    [
      'Body',
      bodiesTable,
      { id: 1, created_at: 1_710_041_696, created_date: 20240310, body_weight: 64.5, fat_rate: 20.5 },
      Body.fromRow,
    ],
    [
      'MetabolicRate',
      metabolicRatesTable,
      { id: 2, date: 20240310, tdee: 2200, bmr: 1500 },
      MetabolicRate.fromRow,
    ],
  ];
  // Every column the table declares NOT NULL, left out of the row or stored as NULL.
  const requiredColumns = goodRows.flatMap(([record, table, row, read]) =>
    table.columns
      .filter((c) => !c.nullable)
      .flatMap((c) => [
        { record, column: c.name, how: 'left out', row: withoutKey(row, c.name), read },
        { record, column: c.name, how: 'NULL', row: { ...row, [c.name]: null }, read },
      ]),
  );

  // The cases come from the table descriptions, so a new NOT NULL column is covered without a new
  // entry, provided the good row above has a value for it. At present 8 + 4 + 4 required columns,
  // each left out and set to NULL, give 32 cases.
  it.each(requiredColumns)(
    'refuses a $record row with $column $how, naming it',
    ({ record, column, row, read }) => {
      // An error object makes toThrow compare the whole message, where the patterns above need
      // just a part of it.
      expect(() => read(row as never)).toThrow(
        new InvalidDataError(`${record}: column "${column}" is missing or null`),
      );
    },
  );

  // Values are turned into a string before being quoted, since JSON.stringify throws on a bigint
  // and would show NaN as null. The id 2n ** 60n is a whole number but lies beyond the safe
  // integer range, so it is refused instead of losing precision. A flag of true is refused because
  // stored flags are read as integers.
  it.each([
    ['Calorie', 'calorie', () => Calorie.fromRow({ ...calorieRow, calorie: 1.5 }), '"1.5"'],
    ['Calorie', 'memo', () => Calorie.fromRow({ ...calorieRow, memo: 7 }), '"7"'],
    ['Calorie', 'is_favorite', () => Calorie.fromRow({ ...calorieRow, is_favorite: true }), '"true"'],
    ['Calorie', 'id', () => Calorie.fromRow({ ...calorieRow, id: 2n ** 60n }), '"1152921504606846976"'],
    [
      'Body',
      'body_weight',
      () => Body.fromRow({ id: 1, created_at: 1, created_date: 19700101, body_weight: '64.5' }),
      '"64.5"',
    ],
    [
      'MetabolicRate',
      'tdee',
      () => MetabolicRate.fromRow({ id: 1, date: 20240310, tdee: Number.NaN, bmr: 1 }),
      '"NaN"',
    ],
  ])('refuses a %s row whose %s holds the wrong kind, quoting the value', (record, column, read, shown) => {
    expect(read).toThrow(new InvalidDataError(`${record}: column "${column}" holds ${shown}`));
  });

  it('reads integers that SQLite hands back as bigint', () => {
    // The conversion to number has to come before any further step: multiplying a bigint by 1000
    // would throw, and 0n !== 0 is true, so an unconverted 0n would read as a set flag.
    const calorie = Calorie.fromRow({ ...calorieRow, id: 3n, created_at: 1_710_041_696n, is_favorite: 0n });
    expect([calorie.id, calorie.createdAt.millisecondsSinceEpoch, calorie.isFavorite]).toEqual([
      3,
      1_710_041_696_000,
      false,
    ]);
  });
});

/**
 * Returns a copy, leaving the shared good rows intact. The key is really gone, not set to
 * undefined. As a function declaration it is hoisted, so the group above can call it while its
 * cases are collected.
 */
function withoutKey(row: Record<string, unknown>, key: string): Record<string, unknown> {
  const { [key]: _left, ...rest } = row;
  return rest;
}

describe('records', () => {
  // One change per field, so a field skipped by the comparison would show up by name. The time
  // base case demands that a UTC date-time differs from its local counterpart.
  it.each<[string, Partial<CalorieData>]>([
    ['id', { id: 4 }],
    ['createdAt', { createdAt: noon.add(1000) }],
    ['createdAt time base', { createdAt: noon.toUtc() }],
    ['createdDate', { createdDate: 20240311 }],
    ['calorieType', { calorieType: 'activity' }],
    ['category', { category: '' }],
    ['calorie', { calorie: 521 }],
    ['memo', { memo: 'bread' }],
    ['isFavorite', { isFavorite: false }],
  ])('a Calorie differing in %s is not equal', (_field, change) => {
    expect(new Calorie(calorieData).equals(new Calorie({ ...calorieData, ...change }))).toBe(false);
  });

  it.each([
    ['Calorie', new Calorie(calorieData), new Calorie({ ...calorieData })],
    ['Body', new Body(bodyData), new Body({ ...bodyData })],
    [
      'MetabolicRate',
      new MetabolicRate({ id: 2, date: 20240310, tdee: 2200, bmr: 1500 }),
      new MetabolicRate({ id: 2, date: 20240310, tdee: 2200, bmr: 1500 }),
    ],
  ])('a %s with the same values is equal and hashes alike', (_record, a, b) => {
    // Rules out that the checks below pass merely because both sides are the same object.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('tells a missing fat rate from a zero one, and swapped tdee and bmr from the original', () => {
    // Only equality is checked for null against 0: both hash to 0, so these two bodies share a
    // hash code, which is allowed for unequal records.
    expect(new Body(bodyData).equals(new Body({ ...bodyData, fatRate: null }))).toBe(false);
    expect(new Body({ ...bodyData, fatRate: 0 }).equals(new Body({ ...bodyData, fatRate: null }))).toBe(
      false,
    );
    const rate = new MetabolicRate({ id: 2, date: 20240310, tdee: 2200, bmr: 1500 });
    const swapped = new MetabolicRate({ id: 2, date: 20240310, tdee: 1500, bmr: 2200 });
    expect(rate.equals(swapped)).toBe(false);
    // Holds because the combined hash is multiplied by 31 before each value is added, which makes
    // the position of a value count. A plain sum would give both records the same hash.
    expect(rate.hashCode()).not.toBe(swapped.hashCode());
  });

  it('cannot be changed', () => {
    // The cast removes readonly, so that the assignment compiles and the protection at run time
    // can be tested.
    const calorie = new Calorie(calorieData) as { calorie: number };
    expect(() => {
      // Throws because the field is a getter without a setter on a frozen object, and module code
      // runs in strict mode; sloppy code would ignore the assignment silently.
      calorie.calorie = 0;
    }).toThrow(TypeError);
  });

  // The date-time prints in its own local time without a zone, so these texts hold on any machine.
  it.each([
    [
      new Calorie(calorieData),
      'Calorie(id: 3, createdAt: 2024-03-10 12:34:56.000, createdDate: 20240310, calorieType: meal, ' +
        'category: lunch, calorie: 520, memo: rice, isFavorite: true)',
    ],
    [
      new Body({ ...bodyData, fatRate: null }),
      'Body(id: 1, createdAt: 2024-03-10 12:34:56.000, createdDate: 20240310, bodyWeight: 64.5, fatRate: null)',
    ],
    [
      new MetabolicRate({ id: 2, date: 20240310, tdee: 2200, bmr: 1500 }),
      'MetabolicRate(id: 2, date: 20240310, tdee: 2200, bmr: 1500)',
    ],
  ])('prints %s', (record, text) => {
    expect(record.toString()).toBe(text);
  });

  it('serialises with the listed keys in order and date-times as milliseconds', () => {
    // Comparing the finished string pins the key order, which follows the column order. The 1500
    // ms survive here, whereas the database encoding would keep just 1 second.
    expect(
      JSON.stringify(
        new Body({ ...bodyData, createdAt: DateTime.fromMillisecondsSinceEpoch(1_500) }).toJson(),
      ),
    ).toBe('{"id":1,"createdAt":1500,"createdDate":20240310,"bodyWeight":64.5,"fatRate":20.5}');
    expect(Object.keys(new Calorie(calorieData).toJson())).toEqual([
      'id',
      'createdAt',
      'createdDate',
      'calorieType',
      'category',
      'calorie',
      'memo',
      'isFavorite',
    ]);
    expect(JSON.stringify(new MetabolicRate({ id: 2, date: 20240310, tdee: 2200, bmr: 1500 }).toJson())).toBe(
      '{"id":2,"date":20240310,"tdee":2200,"bmr":1500}',
    );
  });
});

describe('Value', () => {
  it('is absent or present, and prints as such', () => {
    expect(String(absent)).toBe('Value.absent()');
    expect(String(Value.of(5))).toBe('Value(5)');
    expect(String(Value.of(null))).toBe('Value(null)');
    // A present null means "write NULL", while an absent value means "do not write this column";
    // the two must not be merged.
    expect(Value.of(null).present).toBe(true);
    expect(() => absent.value).toThrow(InvalidDataError);
    // The two date-times are separate objects, so this passes only if the comparison looks inside
    // the value.
    expect(Value.of(noon).equals(Value.of(DateTime.local(2024, 3, 10, 12, 34, 56)))).toBe(true);
    expect(Value.of(0).equals(absent)).toBe(false);
  });
});

describe('partial rows', () => {
  // A function, so that two calls give two distinct objects for the equality tests. The id,
  // calorie and isFavorite fields are left out, and the 789 ms are there to be dropped on
  // encoding.
  const fullCalorie = () =>
    CaloriesCompanion.insert({
      createdAt: DateTime.local(2024, 3, 10, 12, 34, 56, 789),
      createdDate: 20240310,
      calorieType: 'activity',
      category: '',
      memo: 'walk',
    });

  it('print each field as absent or present', () => {
    // The empty category prints as Value(), which differs from Value.absent(): an empty string
    // counts as given.
    expect(String(fullCalorie())).toBe(
      'CaloriesCompanion(id: Value.absent(), createdAt: Value(2024-03-10 12:34:56.789), ' +
        'createdDate: Value(20240310), calorieType: Value(activity), category: Value(), ' +
        'calorie: Value.absent(), memo: Value(walk), isFavorite: Value.absent())',
    );
    expect(String(new MetabolicRatesCompanion({ tdee: Value.of(2000) }))).toBe(
      'MetabolicRatesCompanion(id: Value.absent(), date: Value.absent(), tdee: Value(2000), bmr: Value.absent())',
    );
  });

  it('write only present fields, with date-times in whole seconds and flags as 1/0', () => {
    // The expected second is computed from the same local time without its 789 ms, which keeps the
    // check independent of the time zone. The three absent fields produce no pair at all.
    expect(fullCalorie().columnValues('insert')).toEqual([
      ['created_at', dateTimeToSeconds(DateTime.local(2024, 3, 10, 12, 34, 56))],
      ['created_date', 20240310],
      ['calorie_type', 'activity'],
      ['category', ''],
      ['memo', 'walk'],
    ]);
    // Presence decides what is written, not truthiness, so a present false still yields a pair.
    expect(new CaloriesCompanion({ isFavorite: Value.of(false) }).columnValues('update')).toEqual([
      ['is_favorite', 0],
    ]);
    // The insert form leaves out undefined but keeps null, so an explicit null reaches the
    // database as NULL.
    expect(
      BodiesCompanion.insert({ createdAt: noon, createdDate: 20240310, fatRate: null }).columnValues(
        'insert',
      ),
    ).toContainEqual(['fat_rate', null]);
  });

  it('compare by their fields', () => {
    expect(fullCalorie().equals(fullCalorie())).toBe(true);
    expect(fullCalorie().hashCode()).toBe(fullCalorie().hashCode());
    // Spreading works for a partial row because its fields are its own properties; a record's
    // fields are getters on the prototype and would be lost. The spread also carries the table and
    // type name along, which the constructor does not read.
    expect(fullCalorie().equals(new CaloriesCompanion({ ...fullCalorie(), memo: Value.of('run') }))).toBe(
      false,
    );
  });

  // This and the two objects below hold exactly the fields an insert requires. A column newly
  // required on insert must be added here too, or the refusal tests further down could pass on
  // insert because of the missing field and not the bad value.
  const caloriesInsert = {
    createdAt: Value.of(noon),
    createdDate: Value.of(20240310),
    calorieType: Value.of('meal'),
    category: Value.of('none'),
    memo: Value.of(''),
  };
  const bodiesInsert = { createdAt: Value.of(noon), createdDate: Value.of(20240310) };
  const ratesInsert = { date: Value.of(20240310), tdee: Value.of(2200), bmr: Value.of(1500) };

  it.each([
    ...Object.keys(caloriesInsert).map((field) => {
      // Drops one field by its computed name and keeps the rest, so each case lacks a single
      // required field.
      const { [field as keyof typeof caloriesInsert]: _, ...rest } = caloriesInsert;
      return [`calories without ${field}`, () => new CaloriesCompanion(rest), field] as const;
    }),
    ...Object.keys(bodiesInsert).map((field) => {
      const { [field as keyof typeof bodiesInsert]: _, ...rest } = bodiesInsert;
      return [`bodies without ${field}`, () => new BodiesCompanion(rest), field] as const;
    }),
    ...Object.keys(ratesInsert).map((field) => {
      const { [field as keyof typeof ratesInsert]: _, ...rest } = ratesInsert;
      return [`metabolic rates without ${field}`, () => new MetabolicRatesCompanion(rest), field] as const;
    }),
  ])('refuse an insert into %s', (_case, make, field) => {
    expect(() => make().columnValues('insert')).toThrow(InvalidDataError);
    // A string given to toThrow needs to be just a part of the message, which also carries the
    // type name, mode and table. Partial rows report the field name, not the SQL column name.
    expect(() => make().columnValues('insert')).toThrow(`${field} is required`);
  });

  // Building these rows does not throw, since values are checked in columnValues and not in the
  // constructor. The casts get wrong kinds past the compiler; NaN, 1.5 and infinity need none,
  // because their type is number and only the check at run time can catch them.
  it.each([
    [
      'a calorie that is not a number',
      new CaloriesCompanion({ ...caloriesInsert, calorie: Value.of(Number.NaN) }),
    ],
    ['a fractional calorie', new CaloriesCompanion({ ...caloriesInsert, calorie: Value.of(1.5) })],
    [
      'a platform Date for a date-time',
      new CaloriesCompanion({ ...caloriesInsert, createdAt: Value.of(new Date() as unknown as DateTime) }),
    ],
    [
      'a text day key',
      new CaloriesCompanion({ ...caloriesInsert, createdDate: Value.of('20240310' as unknown as number) }),
    ],
    [
      'a numeric flag',
      new CaloriesCompanion({ ...caloriesInsert, isFavorite: Value.of(1 as unknown as boolean) }),
    ],
    ['a null memo', new CaloriesCompanion({ ...caloriesInsert, memo: Value.of(null as unknown as string) })],
    [
      'an endless body weight',
      new BodiesCompanion({ ...bodiesInsert, bodyWeight: Value.of(Number.POSITIVE_INFINITY) }),
    ],
    [
      'a null tdee',
      new MetabolicRatesCompanion({ ...ratesInsert, tdee: Value.of(null as unknown as number) }),
    ],
  ])('refuse %s', (_case, row) => {
    expect(() => row.columnValues('insert')).toThrow(InvalidDataError);
    // In update mode absent fields are not reported, so here the bad value itself must be what
    // causes the refusal.
    expect(() => row.columnValues('update')).toThrow(InvalidDataError);
  });

  it('check only present fields on update', () => {
    const favourite = new CaloriesCompanion({ isFavorite: Value.of(true) });
    expect(favourite.columnValues('update')).toEqual([['is_favorite', 1]]);
    // Problems are collected and joined with "; " before throwing. This message lists five missing
    // fields, from createdAt to memo, and the test looks for the first.
    expect(() => favourite.columnValues('insert')).toThrow('createdAt is required');
  });

  it('leave optional fields absent when not given, so the column defaults apply', () => {
    // Body weight then falls back to its default of 0.0, and the fat rate, which declares no
    // default, to NULL.
    const body = BodiesCompanion.insert({ createdAt: noon, createdDate: 20240310 });
    expect(body.bodyWeight.present).toBe(false);
    expect(body.fatRate.present).toBe(false);
    // An identity check is possible because there is one shared absent value, which the
    // constructor fills in for fields not given.
    expect(fullCalorie().calorie).toBe(absent);
    expect(fullCalorie().isFavorite).toBe(absent);
  });
});

describe('records derived from their tables', () => {
  const rate = new MetabolicRate({ id: 2, date: 20240310, tdee: 2200, bmr: 1500 });
  // The round trip relies on local date-times: the serialised form keeps the milliseconds but not
  // the time base, so a record holding a UTC date-time would not come back equal.
  const records = [
    ['Calorie', new Calorie(calorieData), Calorie.fromJson],
    ['Body with a fat rate', new Body(bodyData), Body.fromJson],
    ['Body without one', new Body({ ...bodyData, fatRate: null }), Body.fromJson],
    ['MetabolicRate', rate, MetabolicRate.fromJson],
  ] as const;

  it.each(records)('read a %s back from its serialised text', (_case, record, fromJson) => {
    // Goes through real text, not just the object from toJson, so a value that JSON cannot carry
    // would be noticed.
    const back = fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(back).not.toBe(record);
    expect(back.equals(record)).toBe(true);
    expect(back.toString()).toBe(record.toString());
  });

  // Reading the serialised form is stricter than reading a row: a flag must be a boolean, so 1 is
  // refused. A date-time of 1.5 is not a whole number, so it is not converted and then fails the
  // check for a DateTime.
  it.each([
    ['a missing field', { ...calorieJson(), memo: undefined }, 'memo'],
    ['a null flag', { ...calorieJson(), isFavorite: null }, 'isFavorite'],
    ['a flag given as a number', { ...calorieJson(), isFavorite: 1 }, 'isFavorite'],
    ['a date-time given as text', { ...calorieJson(), createdAt: '2024-03-10' }, 'createdAt'],
    ['a fractional date-time', { ...calorieJson(), createdAt: 1.5 }, 'createdAt'],
    ['a fractional amount', { ...calorieJson(), calorie: 520.5 }, 'calorie'],
  ])('refuse serialised text with %s, naming the field', (_case, json, field) => {
    expect(() => Calorie.fromJson(json)).toThrow(InvalidDataError);
    expect(() => Calorie.fromJson(json)).toThrow(`Calorie: field "${field}"`);
  });

  // Null needs its own test in the reader because typeof null is "object"; without it, looking up
  // the first field would throw a TypeError instead.
  it.each([null, 'Calorie(id: 3)', 42])('refuse %j as serialised text', (json) => {
    expect(() => Calorie.fromJson(json)).toThrow(InvalidDataError);
  });

  it('copy with the given fields replaced and the others kept, leaving the original as it was', () => {
    const original = new Calorie(calorieData);
    // A field given as undefined keeps its old value, so calorie stays 520 in the copy.
    const copy = original.copyWith({ memo: 'bread', isFavorite: false, calorie: undefined });
    expect(copy).toBeInstanceOf(Calorie);
    expect(copy.toJson()).toEqual({ ...original.toJson(), memo: 'bread', isFavorite: false });
    expect(original.memo).toBe('rice');
    expect(Object.isFrozen(copy)).toBe(true);
    expect(original.copyWith({}).equals(original)).toBe(true);
    // Null is a real replacement, unlike undefined; this is how a fat rate is cleared.
    expect(new Body(bodyData).copyWith({ fatRate: null }).fatRate).toBeNull();
  });

  it('have exactly the field types their columns give', () => {
    // These calls do nothing at run time; a wrong type shows up only under a type check.
    expectTypeOf<Body['fatRate']>().toEqualTypeOf<number | null>();
    expectTypeOf<Calorie['createdAt']>().toEqualTypeOf<DateTime>();
    expectTypeOf<Calorie['isFavorite']>().toEqualTypeOf<boolean>();
    // The record holds a DateTime in this field, but its serialised form holds milliseconds.
    expectTypeOf<ReturnType<Calorie['toJson']>['createdAt']>().toEqualTypeOf<number>();
    expectTypeOf<ReturnType<Body['toJson']>['fatRate']>().toEqualTypeOf<number | null>();
    expectTypeOf<keyof ReturnType<MetabolicRate['toJson']>>().toEqualTypeOf<'id' | 'date' | 'tdee' | 'bmr'>();
    expectTypeOf<BodiesCompanion['fatRate']>().toEqualTypeOf<Value<number | null>>();

    // The statements below also run, so apart from the assignment wrapped in expect they must not
    // throw. The insert calls don't, because insert just gathers values, skips id and leaves
    // checking to columnValues. Each expected compile error becomes an error itself once the line
    // beneath it compiles.
    const calorie = new Calorie(calorieData);
    expect(() => {
      // @ts-expect-error records cannot be changed
      calorie.memo = '';
    }).toThrow(TypeError);
    // @ts-expect-error a body has no memo
    new Body(bodyData).memo;
    // @ts-expect-error nor has its partial row
    new BodiesCompanion().memo;
    // @ts-expect-error the insert form needs the required fields
    CaloriesCompanion.insert({ createdAt: noon, createdDate: 20240310 });
    // @ts-expect-error the database assigns ids
    MetabolicRatesCompanion.insert({ id: 1, date: 20240310, tdee: 2200, bmr: 1500 });
    // @ts-expect-error only a fat rate may be null
    BodiesCompanion.insert({ createdAt: noon, createdDate: 20240310, bodyWeight: null });
  });
});

/**
 * Gives a fresh plain object per call, typed loosely so that cases can put values of the wrong
 * kind into it. It spreads the serialised form, since spreading the record itself would copy no
 * field.
 */
function calorieJson(): Record<string, unknown> {
  return { ...new Calorie(calorieData).toJson() };
}
