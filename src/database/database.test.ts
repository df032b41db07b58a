/*
 * Runs `MyDatabase` against a real SQLite database, a new one for each test, and checks stored
 * values, list orders, answers of writes and the re-running of watched queries. Suites that need
 * rows call `seed`, whose insertion order fixes the ids that the expected lists name. Watches are
 * observed through `record`, which collects deliveries, and `settle` has to come before they are
 * counted, since answers arrive asynchronously. Where the statements themselves matter, a test
 * replaces `connection.send` with a wrapper that notes or delays them; where raw column values
 * matter, it reads `harness.db` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../util/date_time';
import { MyDatabase, SingleRowError, type Watch } from './database';
import type { RequestBody } from './protocol';
import { BodiesCompanion, Body, Calorie, CaloriesCompanion, InvalidDataError } from './tables';
import { createTestHarness, readOnce, type TestHarness } from './testing';

/**
 * Months count from 1 and the time is local, so `at(3, 10)` is local midnight on 10 March and has
 * the day key 20240310.
 */
const at = (month: number, day: number, hour = 0, minute = 0) =>
  DateTime.local(2024, month, day, hour, minute);

/** Waits until every answer already due has been delivered: statements run in issue order. */
async function settle(db: MyDatabase): Promise<void> {
  // The day has to be one that no test watches. `getMetabolicRate` can answer from a live watch
  // without sending a statement, and then there would be nothing to queue behind the others.
  await db.getMetabolicRate(DateTime.local(1999, 1, 1));
  // The timer fires after the promise callbacks already queued, so deliveries that hang on those
  // answers have happened by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Subscribes at once and keeps each delivered list separately, so a test can count re-runs and
 * compare an early list with a later one. `last()` is undefined until something has been
 * delivered.
 */
function record<T>(watch: Watch<T>) {
  const deliveries: T[] = [];
  const errors: unknown[] = [];
  const close = watch.subscribe(
    (rows) => deliveries.push(rows),
    (error) => errors.push(error),
  );
  return { deliveries, errors, close, last: () => deliveries[deliveries.length - 1] };
}

const ids = (rows: readonly { id: number }[]) => rows.map((r) => r.id);

/** Every statement sent from now on, in order. */
function recordSent() {
  const sent: RequestBody[] = [];
  const connection = harness.connection;
  // Bound because the original is called below as a plain function and would otherwise lose its
  // `this`.
  const send = connection.send.bind(connection);
  connection.send = ((body: RequestBody) => {
    // Noted before it is passed on, so the list follows the order of issue and also holds
    // statements that fail later. The wrapper stays in place for the rest of the test; the next
    // test gets a new harness.
    sent.push(body);
    return send(body);
  }) as typeof connection.send;
  return sent;
}

// Inserted out of time order, so an order that merely follows the ids would show.
const calorieFixture = [
  { createdAt: at(3, 9, 23, 59), calorieType: 'meal', category: 'lunch', isFavorite: true }, // 1
  { createdAt: at(3, 10, 0, 0), calorieType: 'meal', category: 'morning', isFavorite: false }, // 2
  { createdAt: at(3, 3, 8, 0), calorieType: 'meal', category: 'morning', isFavorite: true }, // 3
  { createdAt: at(3, 2, 23, 59), calorieType: 'activity', category: '', isFavorite: false }, // 4
  { createdAt: at(3, 5, 12, 0), calorieType: 'meal', category: 'lunch', isFavorite: false }, // 5
  { createdAt: at(3, 6, 18, 0), calorieType: 'activity', category: '', isFavorite: true }, // 6
  { createdAt: at(3, 9, 7, 0), calorieType: 'meal', category: 'none', isFavorite: false }, // 7
  { createdAt: at(3, 11, 9, 0), calorieType: 'meal', category: 'dinner', isFavorite: false }, // 8
  { createdAt: at(3, 4, 12, 30), calorieType: 'meal', category: 'lunch', isFavorite: true }, // 9
];

/**
 * Bodies 4 and 5 sit on the edges of the seven days before 10 March: one at 00:00 on the 10th, the
 * other at 23:59 on the 2nd. A bound that is off by one lets one of them in.
 */
const bodyFixture = [
  { createdAt: at(3, 9, 21, 0), bodyWeight: 64.5, fatRate: 20.1 }, // 1
  { createdAt: at(3, 3, 7, 0), bodyWeight: 65, fatRate: 0 }, // 2
  { createdAt: at(3, 9, 6, 30), bodyWeight: 64.8, fatRate: 19.9 }, // 3
  { createdAt: at(3, 10, 0, 0), bodyWeight: 64.2, fatRate: 18.5 }, // 4
  { createdAt: at(3, 2, 23, 59), bodyWeight: 66, fatRate: 21 }, // 5
];

/**
 * Only the day of `date` is stored. Rows 1 and 5 were given as 08:00 and 20:00 and both become
 * 20240309, and 23:59 on the 10th becomes plain 20240310.
 */
const rateFixture = [
  { date: at(3, 9, 8), tdee: 2200, bmr: 1500 }, // 1
  { date: at(3, 3), tdee: 2100, bmr: 1400 }, // 2
  { date: at(3, 10, 23, 59), tdee: 2300, bmr: 1550 }, // 3
  { date: at(3, 2), tdee: 2000, bmr: 1300 }, // 4
  { date: at(3, 9, 20), tdee: 2250, bmr: 1520 }, // 5: a second row for 2024-03-09
];

async function seed(db: MyDatabase): Promise<void> {
  // Each insert is awaited before the next, so in empty tables the ids follow the fixture: entry 3
  // gets id 3, the amount 300 and the memo "entry 3". Later tests rely on all three.
  for (const [i, entry] of calorieFixture.entries()) {
    const id = await db.addCalorie({ ...entry, calorie: 100 * (i + 1), memo: `entry ${i + 1}` });
    // The favourite flag is set by a write of its own, which needs the id the insert answered.
    if (entry.isFavorite) await db.toggleFavorite(id, true);
  }
  for (const entry of bodyFixture) await db.addBody(entry);
  for (const entry of rateFixture) await db.addMetabolicRate(entry);
}

const read = readOnce;
// A day key after every day of the fixtures: a range from it holds the whole table.
const everyDay = 99_991_231;

let harness: TestHarness;
let db: MyDatabase;

// A new harness each time means that ids start at 1 again and that no open watch or replaced
// `send` reaches the next test. This hook runs before those of the suites, so their `seed(db)`
// fills the new database.
beforeEach(async () => {
  harness = await createTestHarness();
  db = harness.database;
});

describe('stored encodings', () => {
  it('drops sub-second precision on write and reads back local time on the same day', async () => {
    // The 789 milliseconds are cut off, not rounded: the entry comes back as 12:34:56, not
    // 12:34:57. The day key is not passed in but derived from the local date.
    const id = await db.addCalorie({
      calorie: 250,
      calorieType: 'meal',
      category: 'snack',
      createdAt: DateTime.local(2024, 3, 10, 12, 34, 56, 789),
      memo: 'cake',
    });
    const calorie = await db.getSingleCalorie(id);
    expect(
      calorie.equals(
        new Calorie({
          id,
          createdAt: DateTime.local(2024, 3, 10, 12, 34, 56, 0),
          createdDate: 20240310,
          calorieType: 'meal',
          category: 'snack',
          calorie: 250,
          memo: 'cake',
          isFavorite: false,
        }),
      ),
    ).toBe(true);
    // Read past the `Calorie` class, because a wrong unit that is undone again on reading would
    // not show in the comparison above. The column holds whole seconds since the epoch.
    const stored = harness.db.selectValue('SELECT created_at FROM calories WHERE id = ?', [id]);
    expect(stored).toBe(Math.trunc(DateTime.local(2024, 3, 10, 12, 34, 56).millisecondsSinceEpoch / 1000));
  });

  it.each([
    ['a meal with no time category', 'meal', 'none'],
    ['an activity', 'activity', ''],
  ])('stores %s with its category text', async (_case, calorieType, category) => {
    const id = await db.addCalorie({ calorie: 1, calorieType, category, createdAt: at(3, 10), memo: '' });
    // Raw columns again: SQLite has no boolean type, so an unset favourite flag is the number 0.
    expect(
      harness.db.selectArray('SELECT calorie_type, category, is_favorite FROM calories WHERE id = ?', [id]),
    ).toEqual([calorieType, category, 0]);
  });

  it('applies the column defaults to fields left absent on insert', async () => {
    // `insertInto` takes a companion whose absent fields stay out of the row, which leaves them to
    // the column defaults. Of the four fields omitted here, the fat rate alone falls back to NULL;
    // the others become 0.
    const calorieId = await db.insertInto(
      CaloriesCompanion.insert({
        createdAt: at(3, 10),
        createdDate: 20240310,
        calorieType: 'meal',
        category: 'none',
        memo: '',
      }),
    );
    const bodyId = await db.insertInto(
      BodiesCompanion.insert({ createdAt: at(3, 10), createdDate: 20240310 }),
    );
    expect(
      harness.db.selectArray('SELECT calorie, is_favorite FROM calories WHERE id = ?', [calorieId]),
    ).toEqual([0, 0]);
    expect(harness.db.selectArray('SELECT body_weight, fat_rate FROM bodies WHERE id = ?', [bodyId])).toEqual(
      [0, null],
    );
    const body = await db.getSingleBody(bodyId);
    expect(body.fatRate).toBeNull();
    expect(body.bodyWeight).toBe(0);
    expect((await db.getSingleCalorie(calorieId)).isFavorite).toBe(false);
  });

  it('lists a NULL fat rate as a body without one, through the JSON path too', async () => {
    await db.addBody({ bodyWeight: 70.25, createdAt: at(3, 10, 7), fatRate: null });
    // Watched lists are fetched with `allJson` requests, so both the null and the fraction have to
    // survive being written as JSON text. 70.25 has an exact binary form, which lets `toBe`
    // compare it without a tolerance.
    const [body] = await read(db.watchAllBody());
    expect(body).toBeInstanceOf(Body);
    expect(body.fatRate).toBeNull();
    expect(body.bodyWeight).toBe(70.25);
  });
});

describe('refused writes', () => {
  // Each attempt is wrapped in a function so that it starts only when the watches below are in
  // place. In the last case `memo: undefined` follows the spread and therefore overrides the memo
  // set there.
  it.each([
    [
      'a calorie that is not a number',
      () =>
        db.addCalorie({
          calorie: Number.NaN,
          calorieType: 'meal',
          category: 'none',
          createdAt: at(3, 10),
          memo: '',
        }),
    ],
    ['a fractional tdee', () => db.addMetabolicRate({ date: at(3, 10), tdee: 2000.5, bmr: 1500 })],
    [
      'a text body weight',
      () => db.addBody({ bodyWeight: '60' as unknown as number, createdAt: at(3, 10), fatRate: 0 }),
    ],
    [
      'a partial row without its memo',
      () =>
        db.insertInto(
          new CaloriesCompanion({
            ...CaloriesCompanion.insert({
              createdAt: at(3, 10),
              createdDate: 20240310,
              calorieType: 'meal',
              category: 'none',
              memo: '',
            }),
            memo: undefined,
          }),
        ),
    ],
  ])(
    'refuses %s with an invalid-data error, writing nothing and waking no watcher',
    async (_case, attempt) => {
      // All three tables are watched in each case, whichever table the attempt aims at.
      const calories = record(db.watchAllCalorie());
      const bodies = record(db.watchAllBody());
      const rates = record(db.watchAllMetabolicRate());
      await settle(db);
      // The refusal has to arrive as a rejected promise. An error thrown straight from the call
      // would not reach `rejects` and would fail the test.
      await expect(attempt()).rejects.toBeInstanceOf(InvalidDataError);
      await settle(db);
      for (const watch of [calories, bodies, rates]) {
        // One delivery of an empty list, the one made at subscription. A re-run after the refused
        // write would give `[[], []]`.
        expect(watch.deliveries).toEqual([[]]);
      }
      const stored = harness.db.selectValue(
        'SELECT (SELECT count(*) FROM calories) + (SELECT count(*) FROM bodies) + (SELECT count(*) FROM metabolic_rates)',
      );
      expect(stored).toBe(0);
    },
  );
});

describe('reads', () => {
  beforeEach(() => seed(db));

  // A date selects a day by its own calendar fields, whatever its time or zone. 23:00 UTC on 10
  // March is already the 11th in local time at UTC+9, yet the list is still that of the 10th.
  it.each([
    ['2024-03-09 at noon', at(3, 9, 12), [1, 7]],
    ['2024-03-09 at its first minute', at(3, 9, 0, 0), [1, 7]],
    ['2024-03-10 (00:00 belongs to it, 23:59 the day before does not)', at(3, 10, 13), [2]],
    ['2024-03-09 given as a UTC date', DateTime.utc(2024, 3, 9), [1, 7]],
    ['2024-03-10 given as a UTC date late in the day', DateTime.utc(2024, 3, 10, 23), [2]],
    ['a day without entries', at(3, 8), []],
  ])('watchSingleDayCalorie lists %s, newest first', async (_case, date, expected) => {
    expect(ids(await read(db.watchSingleDayCalorie(date)))).toEqual(expected);
  });

  // The base day itself is left out and its time does not matter. Seven days before 10 March are
  // the 3rd to the 9th, which just excludes entry 2 at 00:00 on the 10th and entry 4 at 23:59 on
  // the 2nd.
  it.each([
    ['at midnight', at(3, 10, 0, 0)],
    ['at noon', at(3, 10, 12)],
    ['at its last millisecond', DateTime.local(2024, 3, 10, 23, 59, 59, 999)],
    ['as a UTC date', DateTime.utc(2024, 3, 10)],
  ])(
    'watchRangedCalorie with base 2024-03-10 %s and 7 days lists 03-03 to 03-09, newest first',
    async (_c, base) => {
      expect(ids(await read(db.watchRangedCalorie(base, 7)))).toEqual([1, 7, 6, 5, 9, 3]);
    },
  );

  // Where 2024-03-10 has 23 hours, the day before 03-11 00:30 is found by going back 24 hours: 03-09.
  it.runIf(at(3, 11).difference(at(3, 10)) === 23 * 3600 * 1000)(
    'counts days back in whole 24 hours across a clock change',
    async () => {
      // 24 hours before 00:30 on the 11th is 23:30 on the 9th, because the 10th lasted 23 hours.
      // Both ends of the range land on the 9th, so entry 2 of the 10th is missing although that is
      // the previous calendar day.
      expect(ids(await read(db.watchRangedCalorie(at(3, 11, 0, 30), 1)))).toEqual([1, 7]);
    },
  );

  it('watchFromDateCalorie lists the day and all later ones, newest first', async () => {
    // The hour of the date is ignored: entry 7 was made at 07:00, before the 18:00 asked for, and
    // is listed all the same.
    expect(ids(await read(db.watchFromDateCalorie(at(3, 9, 18))))).toEqual([8, 2, 1, 7]);
  });

  it('watchAllCalorie lists everything, newest first', async () => {
    expect(ids(await read(db.watchAllCalorie()))).toEqual([8, 2, 1, 7, 6, 5, 9, 3, 4]);
  });

  it('watchDailyCalorieSumsOfDays gives each day of its range its meal and other totals, newest day first', async () => {
    // Only the exact type "meal" is food; an empty amount still makes a day.
    await db.addCalorie({
      calorie: 50,
      calorieType: 'Meal',
      category: 'none',
      createdAt: at(3, 9, 10),
      memo: '',
    });
    await db.addCalorie({
      calorie: 0,
      calorieType: 'meal',
      category: 'none',
      createdAt: at(3, 12, 10),
      memo: '',
    });
    // Turns each day into a short row of key, meal total and other total. A null older bound
    // leaves the range without a lower end.
    const totals = async (newest: number, olderThan: number | null) =>
      (await read(db.watchDailyCalorieSumsOfDays(newest, olderThan))).map((d) => [
        d.createdDate,
        d.mealTotal,
        d.otherTotal,
      ]);
    // For 9 March, entries 1 and 7 give 100 + 700 = 800 for meals, and the 50 under "Meal" counts
    // as other. Days without an entry, such as the 7th and 8th, get no row, while the 12th has one
    // because of its entry of 0.
    expect(await totals(everyDay, null)).toEqual([
      [20240312, 0, 0],
      [20240311, 800, 0],
      [20240310, 200, 0],
      [20240309, 800, 50],
      [20240306, 0, 600],
      [20240305, 500, 0],
      [20240304, 900, 0],
      [20240303, 300, 0],
      [20240302, 0, 400],
    ]);
    // The newest day is in the range, the older bound is not.
    expect(await totals(20240310, 20240305)).toEqual([
      [20240310, 200, 0],
      [20240309, 800, 50],
      [20240306, 0, 600],
    ]);
  });

  it('watchDailyCalorieSumsOfDays delivers an error for an amount stored as no integer', async () => {
    // Written straight to SQLite, since the write methods refuse such a number. An integer column
    // keeps 12.5 as it is, because the value cannot be converted without loss.
    harness.db.exec('UPDATE calories SET calorie = 12.5 WHERE id = 3');
    const sums = record(db.watchDailyCalorieSumsOfDays(everyDay, null));
    await settle(db);
    // One bad amount fails the whole list: the error callback is called and no partial result is
    // delivered.
    expect(sums.deliveries).toEqual([]);
    expect(sums.errors).toEqual([expect.any(InvalidDataError)]);
  });

  // The category filters meals only, and "none" as a filter means any category. Entry 7 is the one
  // meal stored with "none", yet that filter lists all seven meals; "activity" with "morning"
  // still lists both activities. The favourites condition is applied on top of this.
  it.each([
    ['activity', 'morning', false, [6, 4]],
    ['activity', '', true, [6]],
    ['meal', 'none', false, [8, 2, 1, 7, 5, 9, 3]],
    ['meal', 'none', true, [1, 9, 3]],
    ['meal', 'lunch', true, [1, 9]],
    ['meal', 'lunch', false, [1, 5, 9]],
    ['meal', 'morning', true, [3]],
    ['meal', 'drink', false, []],
  ])(
    'watchConditionedCalorie(%s, %s, favourites only: %s) lists %j',
    async (type, category, isFavorite, expected) => {
      expect(ids(await read(db.watchConditionedCalorie(type, category, isFavorite)))).toEqual(expected);
    },
  );

  it('watchSingleDayBody lists the day newest first, watchRangedBody the range oldest first', async () => {
    expect(ids(await read(db.watchSingleDayBody(at(3, 9))))).toEqual([1, 3]);
    // Oldest first means 3 March, then 06:30 and 21:00 on the 9th. Body 4 belongs to the base day
    // and stays out.
    expect(ids(await read(db.watchRangedBody(at(3, 10, 15), 7)))).toEqual([2, 3, 1]);
    expect(ids(await read(db.watchAllBody()))).toEqual([4, 1, 3, 2, 5]);
  });

  it('reads body values as stored', async () => {
    const [latest] = await read(db.watchAllBody());
    // `toJson` gives the time in milliseconds although the column stores seconds. The fixture
    // falls on a whole minute, so nothing is lost in between.
    expect(latest.toJson()).toEqual({
      id: 4,
      createdAt: at(3, 10).millisecondsSinceEpoch,
      createdDate: 20240310,
      bodyWeight: 64.2,
      fatRate: 18.5,
    });
  });

  it('lists metabolic rates of a day in storage order and the other lists latest day first', async () => {
    // Both rows carry the same day key and no time of day, so nothing but storage order can rank
    // them.
    expect(ids(await read(db.watchMetabolicRate(at(3, 9, 23))))).toEqual([1, 5]);
    expect(ids(await db.getMetabolicRate(at(3, 9)))).toEqual([1, 5]);
    // A day without rows answers an empty list, unlike the single-row reads tested below, which
    // reject.
    expect(await db.getMetabolicRate(at(3, 11))).toEqual([]);
    const dates = (rows: readonly { date: number }[]) => rows.map((r) => r.date);
    expect(dates(await read(db.watchFromDateMetabolicRate(at(3, 9))))).toEqual([
      20240310, 20240309, 20240309,
    ]);
    expect(dates(await read(db.watchRangedMetabolicRate(at(3, 10), 7)))).toEqual([
      20240309, 20240309, 20240303,
    ]);
    expect(dates(await read(db.watchAllMetabolicRate()))).toEqual([
      20240310, 20240309, 20240309, 20240303, 20240302,
    ]);
    // `date` stays a day key in the JSON, while the `createdAt` of a body or calorie becomes
    // milliseconds.
    const [first] = await db.getMetabolicRate(at(3, 9));
    expect(first.toJson()).toEqual({ id: 1, date: 20240309, tdee: 2200, bmr: 1500 });
  });

  it('getSingleCalorie and getSingleBody fail once the row is gone', async () => {
    // Both rows are read once before they go, so the later failures must come from the deletes and
    // not from a wrong id.
    expect((await db.getSingleCalorie(3)).memo).toBe('entry 3');
    expect((await db.getSingleBody(2)).bodyWeight).toBe(65);
    await db.deleteCalorie(3);
    await db.deleteBody(2);
    await expect(db.getSingleCalorie(3)).rejects.toBeInstanceOf(SingleRowError);
    await expect(db.getSingleBody(2)).rejects.toBeInstanceOf(SingleRowError);
  });
});

describe('entries of the same minute', () => {
  // Added in this order: two share 12:00 with the first one, so only the id tells which is newer.
  const times = [at(3, 9, 12, 0), at(3, 9, 12, 30), at(3, 9, 12, 0), at(3, 9, 12, 0)];
  // Id 2 is first because of its 12:30. The three at 12:00 follow with the highest id first: 4, 3,
  // 1.
  const newestFirst = [2, 4, 3, 1];

  beforeEach(async () => {
    for (const createdAt of times) {
      const id = await db.addCalorie({
        calorie: 100,
        calorieType: 'meal',
        category: 'lunch',
        createdAt,
        memo: '',
      });
      // Without the flag, the favourites-only case below would list nothing.
      await db.toggleFavorite(id, true);
      // Added in the same loop, so a body has the same id as the calorie of its round and one
      // expected order serves both tables.
      await db.addBody({ createdAt, bodyWeight: 60, fatRate: 20 });
    }
  });

  // The watches are wrapped in functions because this table is built before any hook has run, when
  // `db` is not yet assigned. The reversed order is made from a copy, since `reverse` works in
  // place and would turn `newestFirst` round for the other rows too.
  it.each<[string, () => Watch<{ id: number }[]>, number[]]>([
    ['watchSingleDayCalorie', () => db.watchSingleDayCalorie(at(3, 9)), newestFirst],
    ['watchFromDateCalorie', () => db.watchFromDateCalorie(at(3, 1)), newestFirst],
    ['watchRangedCalorie', () => db.watchRangedCalorie(at(3, 10), 7), newestFirst],
    ['watchConditionedCalorie', () => db.watchConditionedCalorie('meal', 'lunch', true), newestFirst],
    ['watchAllCalorie', () => db.watchAllCalorie(), newestFirst],
    ['watchSingleDayBody', () => db.watchSingleDayBody(at(3, 9)), newestFirst],
    ['watchAllBody', () => db.watchAllBody(), newestFirst],
    ['watchRangedBody (oldest first)', () => db.watchRangedBody(at(3, 10), 7), [...newestFirst].reverse()],
  ])('%s lists the later addition as the newer entry', async (_name, watch, expected) => {
    expect(ids(await read(watch()))).toEqual(expected);
  });
});

describe('writes', () => {
  beforeEach(() => seed(db));

  it('answer the new id on insert and the rows affected on update and delete', async () => {
    // The seed took ids 1 to 9 in calories and 1 to 5 in each of the other tables, so the next
    // ones are 10, 6 and 6.
    expect(
      await db.addCalorie({
        calorie: 1,
        calorieType: 'meal',
        category: 'none',
        createdAt: at(3, 1),
        memo: '',
      }),
    ).toBe(10);
    expect(await db.addBody({ bodyWeight: 60, createdAt: at(3, 1), fatRate: 0 })).toBe(6);
    expect(await db.addMetabolicRate({ date: at(3, 1), tdee: 1, bmr: 1 })).toBe(6);
    expect(await db.deleteCalorie(10)).toBe(1);
    // Deleting the same id twice is no error: the second call answers 0 rows. An update of an
    // unknown id does the same.
    expect(await db.deleteCalorie(10)).toBe(0);
    expect(await db.deleteBody(99)).toBe(0);
    expect(await db.updateMetabolicRate({ id: -1, tdee: 1, bmr: 1 })).toBe(0);
  });

  it('updateCalorie rewrites the entry and its day key, and keeps the favourite flag', async () => {
    const changed = await db.updateCalorie({
      id: 1,
      calorie: 777,
      calorieType: 'activity',
      category: '',
      createdAt: DateTime.local(2024, 3, 12, 6, 15, 30, 500),
      memo: 'run',
    });
    expect(changed).toBe(1);
    // The text shows every field at once: the half second is gone, the day key has moved to the
    // 12th, and the flag set by the seed is still true although the update does not mention it.
    expect((await db.getSingleCalorie(1)).toString()).toBe(
      'Calorie(id: 1, createdAt: 2024-03-12 06:15:30.000, createdDate: 20240312, calorieType: activity, ' +
        'category: , calorie: 777, memo: run, isFavorite: true)',
    );
    expect(
      await db.updateCalorie({
        id: 99,
        calorie: 1,
        calorieType: 'meal',
        category: 'none',
        createdAt: at(3, 1),
        memo: '',
      }),
    ).toBe(0);
  });

  // Two of the rows set the flag to the value it already has. They still answer 1, because SQLite
  // counts the rows an update matches and not those whose values differ.
  it.each([
    [2, false, true],
    [1, true, true],
    [1, true, false],
    [2, false, false],
  ])('toggleFavorite on entry %d (favourite: %s) sets the flag to %s', async (id, before, value) => {
    expect((await db.getSingleCalorie(id)).isFavorite).toBe(before);
    expect(await db.toggleFavorite(id, value)).toBe(1);
    const after = await db.getSingleCalorie(id);
    expect(after.isFavorite).toBe(value);
    // The memo stands for the other columns, which a toggle must not rewrite.
    expect(after.memo).toBe(`entry ${id}`);
  });

  it('updateBody rewrites weight, fat rate and day; updateMetabolicRate keeps the date', async () => {
    // The new time moves body 2 from 3 March to the 11th, so its day key has to change along with
    // `createdAt`.
    expect(await db.updateBody({ id: 2, bodyWeight: 63.3, createdAt: at(3, 11, 8), fatRate: 17 })).toBe(1);
    expect((await db.getSingleBody(2)).toJson()).toEqual({
      id: 2,
      createdAt: at(3, 11, 8).millisecondsSinceEpoch,
      createdDate: 20240311,
      bodyWeight: 63.3,
      fatRate: 17,
    });
    expect(await db.updateMetabolicRate({ id: 2, tdee: 2400, bmr: 1600 })).toBe(1);
    // `updateMetabolicRate` takes no date, so the row must still be found under its old day.
    expect((await db.getMetabolicRate(at(3, 3))).map((r) => r.toJson())).toEqual([
      { id: 2, date: 20240303, tdee: 2400, bmr: 1600 },
    ]);
  });
});

describe('watched queries', () => {
  beforeEach(() => seed(db));

  it('deliver the full list on subscription', async () => {
    const day = record(db.watchSingleDayCalorie(at(3, 9)));
    await settle(db);
    expect(day.deliveries.map(ids)).toEqual([[1, 7]]);
  });

  // Each case brings a write and a check of the list it should lead to. Setting a flag to its
  // present value counts as a write like any other, because it matches a row. The entry of 1 April
  // is newer than the whole fixture, so it must come first.
  it.each<[string, () => Promise<number>, (rows: Calorie[]) => void]>([
    [
      'an insert',
      () =>
        db.addCalorie({
          calorie: 5,
          calorieType: 'meal',
          category: 'none',
          createdAt: at(4, 1),
          memo: 'new',
        }),
      (rows) => expect(rows.map((c) => [c.id, c.memo])[0]).toEqual([10, 'new']),
    ],
    [
      'an update',
      () =>
        db.updateCalorie({
          id: 4,
          calorie: 5,
          calorieType: 'activity',
          category: '',
          createdAt: at(3, 2),
          memo: 'new',
        }),
      (rows) => expect(rows.find((c) => c.id === 4)?.memo).toBe('new'),
    ],
    [
      'a favourite flag set to what it already is',
      () => db.toggleFavorite(6, true),
      (rows) => expect(rows.filter((c) => c.isFavorite).map((c) => c.id)).toEqual([1, 6, 9, 3]),
    ],
    ['a delete', () => db.deleteCalorie(8), (rows) => expect(ids(rows)).toEqual([2, 1, 7, 6, 5, 9, 3, 4])],
  ])('run again once after %s on their table, and see it', async (_case, write, check) => {
    const all = record(db.watchAllCalorie());
    const sums = record(db.watchDailyCalorieSumsOfDays(everyDay, null));
    // The first delivery has to be in before the write. Otherwise it could already contain the
    // change, and the count of two below would prove nothing.
    await settle(db);
    await write();
    await settle(db);
    // Two is the delivery at subscription plus one re-run; three would mean that one write woke
    // the watch twice.
    expect(all.deliveries).toHaveLength(2);
    check(all.last());
    expect(sums.deliveries).toHaveLength(2);
  });

  // Two kinds of write must leave calorie watches alone: those that match no row, and those to
  // another table. The latter mostly use 9 March or id 1 on purpose, so neither a shared day nor a
  // shared id may be enough to wake a watch.
  it.each([
    [
      'an update of no row',
      () =>
        db.updateCalorie({
          id: 99,
          calorie: 1,
          calorieType: 'meal',
          category: 'none',
          createdAt: at(3, 1),
          memo: '',
        }),
    ],
    ['a delete of no row', () => db.deleteCalorie(99)],
    ['a favourite flag on no row', () => db.toggleFavorite(99, true)],
    ['an insert into bodies', () => db.addBody({ bodyWeight: 1, createdAt: at(3, 9), fatRate: 0 })],
    ['an update of bodies', () => db.updateBody({ id: 1, bodyWeight: 1, createdAt: at(3, 9), fatRate: 0 })],
    ['a delete from bodies', () => db.deleteBody(1)],
    ['an insert into metabolic_rates', () => db.addMetabolicRate({ date: at(3, 9), tdee: 1, bmr: 1 })],
    ['an update of metabolic_rates', () => db.updateMetabolicRate({ id: 1, tdee: 1, bmr: 1 })],
  ])('do not run again after %s', async (_case, write) => {
    const day = record(db.watchSingleDayCalorie(at(3, 9)));
    const all = record(db.watchAllCalorie());
    const sums = record(db.watchDailyCalorieSumsOfDays(everyDay, null));
    await settle(db);
    await write();
    await settle(db);
    expect(day.deliveries).toHaveLength(1);
    expect(all.deliveries).toHaveLength(1);
    expect(sums.deliveries).toHaveLength(1);
  });

  it.each([
    ['bodies', () => db.watchAllBody(), () => db.deleteBody(3)],
    [
      'bodies (ranged)',
      () => db.watchRangedBody(at(3, 10), 7),
      () => db.addBody({ bodyWeight: 1, createdAt: at(3, 5), fatRate: 0 }),
    ],
    [
      'metabolic_rates',
      () => db.watchMetabolicRate(at(3, 9)),
      () => db.updateMetabolicRate({ id: 5, tdee: 1, bmr: 2 }),
    ],
    [
      'metabolic_rates (all)',
      () => db.watchAllMetabolicRate(),
      () => db.addMetabolicRate({ date: at(3, 20), tdee: 1, bmr: 1 }),
    ],
  ])('on %s run again after a write there and not after calorie writes', async (_case, watch, write) => {
    // The rows of the table watch different classes; the cast reduces them to the id they have in
    // common so that `record` accepts them all.
    const watched = record(watch() as Watch<{ id: number }[]>);
    await settle(db);
    // Same day as several of the watched lists, so the table alone tells this write apart.
    await db.addCalorie({ calorie: 1, calorieType: 'meal', category: 'none', createdAt: at(3, 9), memo: '' });
    await db.toggleFavorite(2, true);
    await settle(db);
    expect(watched.deliveries).toHaveLength(1);
    await write();
    await settle(db);
    expect(watched.deliveries).toHaveLength(2);
    // Each write alters something its watch lists, for example body 3 or a row for 5 March inside
    // the range, so an equal second list would be a stale one.
    expect(watched.last()).not.toEqual(watched.deliveries[0]);
  });

  it('move an entry between day lists when its date changes, one delivery each', async () => {
    const ninth = record(db.watchSingleDayCalorie(at(3, 9)));
    const tenth = record(db.watchSingleDayCalorie(at(3, 10)));
    await settle(db);
    // The update names the new day only, yet the list of the old day must be woken as well. That
    // takes the day the row had before the change.
    await db.updateCalorie({
      id: 7,
      calorie: 700,
      calorieType: 'meal',
      category: 'none',
      createdAt: at(3, 10, 8),
      memo: 'moved',
    });
    await settle(db);
    expect(ninth.deliveries.map(ids)).toEqual([[1, 7], [1]]);
    // Entry 7 now has the time 08:00 on the 10th and so ranks above entry 2 at 00:00.
    expect(tenth.deliveries.map(ids)).toEqual([[2], [7, 2]]);
  });

  it('see every write issued before the re-run, even ones not yet awaited', async () => {
    const all = record(db.watchAllCalorie());
    await settle(db);
    // Both writes are started before either is awaited, so the delete is issued while the insert's
    // answer is still due.
    const writes = [
      db.addCalorie({ calorie: 1, calorieType: 'meal', category: 'none', createdAt: at(5, 1), memo: 'a' }),
      db.deleteCalorie(8),
    ];
    await Promise.all(writes);
    await settle(db);
    // Each write caused one re-run, each after its own write: the insert's went out right behind it.
    expect(all.deliveries).toHaveLength(3);
    // Entry 10 is from 1 May and tops the list. Whether entry 8 is still in this middle list is
    // left open; only the last one must be without it.
    expect(ids(all.deliveries[1])[0]).toBe(10);
    expect(ids(all.last())[0]).toBe(10);
    expect(ids(all.last())).not.toContain(8);
  });

  it('re-run the lists of days first, then the filters, then the whole table, whatever the subscription order', async () => {
    const sent = recordSent();
    // Subscribed in an order unlike the expected one, so a re-run in subscription order would
    // fail. The new entry of 1 April falls in the single day and also in the range, which covers
    // 26 March to 1 April.
    const watches = [
      ['all', record(db.watchAllCalorie())],
      ['conditioned', record(db.watchConditionedCalorie('meal', 'none', false))],
      ['from date', record(db.watchFromDateCalorie(at(3, 1)))],
      ['single day', record(db.watchSingleDayCalorie(at(4, 1)))],
      ['ranged', record(db.watchRangedCalorie(at(4, 2), 7))],
      ['day outline', record(db.watchCalorieDayOutline(10))],
    ] as const;
    await settle(db);
    // The first statement of each watch, in subscription order, names it.
    const ofCalories = (b: RequestBody) => b.type === 'allJson' && b.sql.includes('FROM "calories"');
    // The SQL text alone may be the same for two watches, so the parameters are part of the name.
    const statement = (b: RequestBody) => b.sql + JSON.stringify(b.params);
    // Position i in the filtered statements matches watch i only because each watch sends one such
    // statement when subscribed. The query made by `settle` reads another table and is filtered
    // out.
    const names = new Map(sent.filter(ofCalories).map((b, i) => [statement(b), watches[i][0]]));
    // Emptied in place, since the wrapper goes on pushing into this same array.
    sent.length = 0;

    await db.addCalorie({
      calorie: 5,
      calorieType: 'meal',
      category: 'none',
      createdAt: at(4, 1, 9),
      memo: 'new',
    });
    await settle(db);
    // A statement that matches no known watch appears as its SQL text, which makes a failure
    // readable.
    const reruns = sent.filter(ofCalories).map((b) => names.get(statement(b)) ?? b.sql);
    expect(reruns).toEqual(['single day', 'ranged', 'day outline', 'conditioned', 'from date', 'all']);
    // Each saw the write.
    for (const [, watch] of watches) expect(watch.deliveries).toHaveLength(2);
    // Index 3 is the single day, empty until now, and index 5 is the day outline, whose first key
    // is the newest day.
    expect(watches[3][1].last().map((c) => c.memo)).toEqual(['new']);
    expect(watches[5][1].last().keys[0]).toBe(20240401);
  });

  it('deliver nothing after they are closed', async () => {
    const all = record(db.watchAllCalorie());
    await settle(db);
    all.close();
    // Entry 1 was in the delivered list, so an open watch would have been given a new one here.
    await db.deleteCalorie(1);
    await settle(db);
    expect(all.deliveries).toHaveLength(1);
  });
});

describe('what a write touches', () => {
  beforeEach(() => seed(db));

  const entry = (createdAt: DateTime, calorieType = 'meal') => ({
    calorie: 50,
    calorieType,
    category: 'none',
    createdAt,
    memo: 'new',
  });

  it('sends an insert’s re-runs before its answer arrives', async () => {
    record(db.watchSingleDayCalorie(at(3, 4)));
    await settle(db);
    const sent = recordSent();
    const answer = db.addCalorie(entry(at(3, 4, 9)));
    // Nothing has been awaited since the call, so both statements went out in the same turn. An
    // insert carries its day with it, which means no lookup is needed before the affected watches
    // can be re-run.
    expect(sent.map((b) => b.type)).toEqual(['run', 'allJson']);
    await answer;
  });

  it('delivers a day read ahead without a statement, until a write to that day', async () => {
    // Not awaited; `settle` is enough to let the read-ahead finish before recording starts.
    db.prefetchDay(at(3, 9));
    await settle(db);
    const sent = recordSent();
    // Counts a statement only if the day key is among its parameters, which leaves out the queries
    // made by `settle` and reads of other days.
    const reads = () => sent.filter((b) => b.type === 'allJson' && b.params.includes(20240309));
    const calories = record(db.watchSingleDayCalorie(at(3, 9)));
    const bodies = record(db.watchSingleDayBody(at(3, 9)));
    const rates = record(db.watchMetabolicRate(at(3, 9)));
    await settle(db);
    expect(reads()).toEqual([]);
    expect([ids(calories.last()), ids(bodies.last()), ids(rates.last())]).toEqual([
      [1, 7],
      [1, 3],
      [1, 5],
    ]);
    // Closed first, because an open watch could send re-runs of its own and blur what the empty
    // list below is meant to show.
    for (const watch of [calories, bodies, rates]) watch.close();

    // A write to another day keeps it; a write to the day drops it.
    await db.addCalorie(entry(at(3, 10, 9)));
    await settle(db);
    record(db.watchSingleDayCalorie(at(3, 9)));
    await settle(db);
    expect(reads()).toEqual([]);
    const id = await db.addCalorie(entry(at(3, 9, 9)));
    const again = record(db.watchSingleDayCalorie(at(3, 9)));
    await settle(db);
    // The entry of 09:00 belongs between 23:59 and 07:00. A list still taken from the day read
    // ahead would be `[1, 7]`.
    expect(ids(again.last())).toEqual([1, id, 7]);
  });

  it('hands a write’s day list, range sums and write listeners over together, in one scope, before the write resolves, and no whole table with them', async () => {
    const events: string[] = [];
    const note = (name: string) => () => {
      // The name is logged at once and its "after" line in a microtask. If two deliveries came in
      // separate promise steps, the first one's "after" line would appear between them.
      events.push(name);
      // Runs once the task that delivered `name` has nothing more to deliver.
      queueMicrotask(() => events.push(`after ${name}`));
    };
    // The app renders inside the scope; the same connection, so the fixture's rows are there.
    db = new MyDatabase(harness.connection, (deliver) => {
      // The batch is delivered inside `deliver()`, so the two scope lines enclose exactly what
      // belongs to it.
      events.push('scope');
      deliver();
      events.push('scope end');
    });
    // Two sets of subscriptions run side by side: these collect contents and counts, the ones
    // below log the order.
    const day = record(db.watchSingleDayCalorie(at(3, 4)));
    const sums = record(db.watchDailyCalorieSumsOfDays(20240310, 20240301));
    const all = record(db.watchAllCalorie());
    await settle(db);
    const watched = [day, sums, all].map((watch) => watch.deliveries.length);
    const closes = [
      db.watchSingleDayCalorie(at(3, 4)).subscribe(note('day'), () => undefined),
      db.watchDailyCalorieSumsOfDays(20240310, 20240301).subscribe(note('sums'), () => undefined),
      db.onWrite(['calories'], note('writes')),
      db.watchAllCalorie().subscribe(note('all'), () => undefined),
    ];
    await settle(db);
    // Drops what the first deliveries logged, so that only the effects of the write remain.
    events.length = 0;

    // Logged in a `then` on the write itself, which marks the moment it resolves more closely than
    // a line after the `await` would.
    const id = await db.addCalorie(entry(at(3, 4, 9))).then((newId) => {
      events.push('answered');
      return newId;
    });
    await settle(db);
    // All three names come before the first "after" line, so they were handed over in one
    // synchronous run. The whole table follows once the write has resolved, outside the scope.
    expect(events).toEqual([
      'scope',
      'day',
      'sums',
      'writes',
      'scope end',
      'after day',
      'after sums',
      'after writes',
      'answered',
      'all',
      'after all',
    ]);
    // Entry 9 was made at 12:30, the new one at 09:00.
    expect(ids(day.last())).toEqual([9, id]);
    expect(sums.last().find((s) => s.createdDate === 20240304)?.mealTotal).toBe(900 + 50);
    // One more delivery for each watch: the slower whole-table list comes later, but it is neither
    // skipped nor doubled.
    expect([day, sums, all].map((watch) => watch.deliveries.length)).toEqual(watched.map((n) => n + 1));
    for (const close of closes) close();
  });

  // The expected amounts are listed newest first. The insert at noon falls between entry 1 at
  // 23:59 and entry 7 at 07:00, which gives 100, 50, 700.
  it.each([
    ['an insert', () => db.addCalorie(entry(at(3, 9, 12))), [100, 50, 700]],
    [
      'an update',
      () =>
        db.updateCalorie({
          id: 7,
          calorie: 5,
          calorieType: 'meal',
          category: 'none',
          createdAt: at(3, 9, 8),
          memo: '',
        }),
      [100, 5],
    ],
    ['a delete', () => db.deleteCalorie(7), [100]],
  ])('resolves %s only once the day’s watch holds its change', async (_case, write, calories) => {
    // A form that waits for its write before letting the screen below go finds the change there.
    const day = record(db.watchSingleDayCalorie(at(3, 9)));
    await settle(db);
    // There is deliberately no `settle` after this. The list must be up to date as soon as the
    // write resolves, and waiting longer would hide a late delivery.
    await write();
    expect(day.last().map((row) => row.calorie)).toEqual(calories);
    day.close();
  });

  it('tells a write listener with nothing to re-run after the write’s answer, not before it', async () => {
    const events: string[] = [];
    const { connection } = harness;
    const send = connection.send.bind(connection);
    // The worker takes its time over the write.
    connection.send = (async (body: RequestBody) => {
      const answer = await send(body);
      // Only writes are held back. Were the listener told when the statement is sent, "writes"
      // would be logged well before "answer".
      if (body.type === 'run') {
        await new Promise((resolve) => setTimeout(resolve, 5));
        events.push('answer');
      }
      return answer;
    }) as typeof connection.send;
    // No watch is open in this test, so there is no re-run whose delivery the listener could be
    // told along with.
    const close = db.onWrite(['calories'], () => events.push('writes'));
    await db.addCalorie(entry(at(3, 4, 9)));
    await settle(db);
    expect(events).toEqual(['answer', 'writes']);
    close();
  });

  it('answers a day’s rate rows from its watch while no write to them was sent since', async () => {
    const rates = record(db.watchMetabolicRate(at(3, 9)));
    await settle(db);
    const sent = recordSent();
    expect(ids(await db.getMetabolicRate(at(3, 9)))).toEqual([1, 5]);
    // The watched list already holds the day and no write is under way, so the read costs no
    // statement.
    expect(sent).toEqual([]);

    // An update in flight changes the day's values: the read goes to the database, behind the update.
    const update = db.updateMetabolicRate({ id: 5, tdee: 9999, bmr: 1 });
    const [first, second] = await db.getMetabolicRate(at(3, 9));
    await update;
    // An answer taken from the watched list would still show 2250 for the second row. Row 1 keeps
    // its 2200, as the update names id 5 alone.
    expect([first.tdee, second.tdee]).toEqual([2200, 9999]);
    await settle(db);
    // The update's day, the update, the read behind it, the watch's re-run (then settle's own read).
    expect(sent.map((b) => b.type).slice(0, 4)).toEqual(['all', 'run', 'allJson', 'allJson']);
    rates.close();
  });

  it('sends a day read ahead once while it is on its way, and again after a write meanwhile', async () => {
    const sent = recordSent();
    const reads = () => sent.filter((b) => b.type === 'allJson' && b.params.includes(20240309)).length;
    const first = db.prefetchDay(at(3, 9));
    const second = db.prefetchDay(at(3, 9));
    await Promise.all([first, second]);
    // Three statements, one each for calories, bodies and rates. Had the second call not joined
    // the first, there would be six.
    expect([reads(), db.holdsDay(at(3, 9))]).toEqual([3, true]);

    const id = await db.addCalorie(entry(at(3, 9, 9)));
    // The insert on the 9th has dropped the held day, so this call reads it again. The write to
    // the 10th is sent right behind that read, and the next call follows it. What is checked is
    // the outcome: the day is held and contains the new entry.
    const stale = db.prefetchDay(at(3, 9));
    await db.addCalorie(entry(at(3, 10, 9)));
    const fresh = db.prefetchDay(at(3, 9));
    await Promise.all([stale, fresh]);
    await settle(db);
    expect(db.holdsDay(at(3, 9))).toBe(true);
    expect(ids(await read(db.watchSingleDayCalorie(at(3, 9))))).toEqual([1, id, 7]);
  });

  it('keeps no day read ahead of a write that was sent before its answer', async () => {
    // This read is issued before the insert, so its answer lacks the new entry. If that answer
    // were kept, the watch below would be given `[1, 7]`.
    db.prefetchDay(at(3, 9));
    const id = await db.addCalorie(entry(at(3, 9, 9)));
    await settle(db);
    expect(ids(await read(db.watchSingleDayCalorie(at(3, 9))))).toEqual([1, id, 7]);
  });
});

describe('a database that cannot be opened', () => {
  it('delivers the error to watchers and fails every statement with it', async () => {
    // Schema version 5 is newer than the version 1 this code knows, so the opening fails before
    // any statement can run.
    const broken = (await createTestHarness({ userVersion: 5 })).database;
    const watch = record(broken.watchAllCalorie());
    // A bare timer takes the place of `settle`, whose own query would be rejected by this database
    // and fail the test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const message =
      'No migration strategy provided: the database has schema version 5, this app knows version 1';
    expect(watch.errors).toEqual([expect.objectContaining({ name: 'MigrationError', message })]);
    expect(watch.deliveries).toEqual([]);
    // The failed opening is remembered: later reads and writes are rejected with the same error
    // and message as the watch.
    await expect(broken.getSingleCalorie(1)).rejects.toMatchObject({ name: 'MigrationError', message });
    await expect(
      broken.addCalorie({ calorie: 1, calorieType: 'meal', category: 'none', createdAt: at(3, 1), memo: '' }),
    ).rejects.toMatchObject({ name: 'MigrationError', message });
    expect(broken.connection.status.current).toEqual({ failed: message });
  });

  it('can start from a stored file image, which keeps its rows', async () => {
    await seed(db);
    // The second harness has only the image bytes to work from, so the rows listed below must have
    // been in the stored file.
    const copy = (await createTestHarness({ image: harness.image() })).database;
    expect(ids(await read(copy.watchAllCalorie()))).toEqual([8, 2, 1, 7, 6, 5, 9, 3, 4]);
    expect(copy.connection.status.current).toBe('ready');
  });
});

describe('MyDatabase', () => {
  it('knows schema version 1 and its tables and indices', () => {
    expect(MyDatabase.schemaVersion).toBe(1);
    expect(db.schemaVersion).toBe(1);
    expect([db.calories.name, db.bodies.name, db.metabolicRates.name]).toEqual([
      'calories',
      'bodies',
      'metabolic_rates',
    ]);
    expect(db.indices.map((i) => `${i.name} on ${i.table}`)).toEqual([
      'calories_created_at_index on calories',
      'calories_is_favorite_index on calories',
      'calories_created_date_index on calories',
      'bodies_created_at_index on bodies',
      'bodies_created_date_index on calories',
    ]);
  });

  it('opens nothing until the first statement', async () => {
    const fresh = await createTestHarness();
    expect(fresh.connection.status.current).toBe('starting');
    // Asked of SQLite directly, since a statement sent through the connection would itself trigger
    // the opening. A file that has not been set up reports version 0; the first real statement
    // leaves it at 1.
    expect(fresh.db.selectValue('PRAGMA user_version')).toBe(0);
    await fresh.database.getMetabolicRate(at(3, 1));
    expect(fresh.db.selectValue('PRAGMA user_version')).toBe(1);
  });
});
