/*
 * Exercises whole-file backups of a diary database: exporting one, inspecting a file, and
 * restoring a file over existing rows. A filled diary usually serves as the source, and its
 * exported or deliberately altered bytes are handed to a second harness that plays the receiving
 * app. Results are compared by querying SQLite directly instead of through the methods under test.
 * The refusal and failure cases take a snapshot first, because a restore that does not go through
 * must leave the app's data as it was.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date_time';
import type { SqliteDriver } from './processor';
import { createTestHarness, type TestHarness } from './testing';

/**
 * Builds a local time in March 2024, always at half past: at(10) is 10 March 12:30 and at(11, 15)
 * is 11 March 15:30.
 */
const at = (day: number, hour = 12) => DateTime.local(2024, 3, day, hour, 30);

/** A diary with rows in every table, one with a note that needs quoting anywhere. */
async function filledDiary(options: Parameters<typeof createTestHarness>[0] = {}): Promise<TestHarness> {
  const harness = await createTestHarness(options);
  const { database } = harness;
  await database.addCalorie({
    calorie: 520,
    calorieType: 'meal',
    category: 'lunch',
    createdAt: at(10),
    memo: 'ramen, "large"\n🍜',
  });
  const snack = await database.addCalorie({
    calorie: 180,
    calorieType: 'meal',
    category: 'snack',
    createdAt: at(11, 15),
    memo: '',
  });
  await database.toggleFavorite(snack, true);
  await database.addCalorie({
    calorie: 300,
    calorieType: 'activity',
    category: '',
    createdAt: at(11, 18),
    memo: 'run',
  });
  await database.addBody({ bodyWeight: 64.2, createdAt: at(10, 7), fatRate: 18.5 });
  // The null fat rate puts a NULL in the source, so a copy that turned it into 0 would fail the
  // row comparison.
  await database.addBody({ bodyWeight: 64.0, createdAt: at(11, 7), fatRate: null });
  await database.addMetabolicRate({ date: at(10), tdee: 2100, bmr: 1450 });
  return harness;
}

/** Opens bytes as their own database, the way any SQLite tool would. */
async function openImage(image: Uint8Array): Promise<Database> {
  const harness = await createTestHarness({ image });
  return harness.db;
}

/**
 * Reads the tables in a fixed order, so two databases can be compared with toEqual.
 * sqlite_sequence is included because a restore has to carry over the id counters as well as the
 * rows.
 */
function dump(db: Database) {
  const rows = (sql: string) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
  return {
    calories: rows('SELECT * FROM calories ORDER BY id'),
    bodies: rows('SELECT * FROM bodies ORDER BY id'),
    metabolicRates: rows('SELECT * FROM metabolic_rates ORDER BY id'),
    sequence: rows('SELECT * FROM sqlite_sequence ORDER BY name'),
  };
}

/** Schemas other than the connection's own: main, and temp, which SQLite adds once it needs temporary storage. */
function attachedSchemas(db: Database): string[] {
  return db
    .exec({ sql: 'PRAGMA database_list', rowMode: 'object', returnValue: 'resultRows' })
    .map((row) => String(row.name))
    .filter((name) => name !== 'main' && name !== 'temp');
}

function master(db: Database) {
  return db.exec({
    sql: 'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name',
    rowMode: 'object',
    returnValue: 'resultRows',
  });
}

/** A copy of a real diary file changed by `change` (run on the copy, outside the app). */
async function alteredImage(change: string): Promise<Uint8Array> {
  const source = await filledDiary();
  source.db.exec(change);
  return source.image();
}

/** A diary of many pages, so that damage can hit its rows rather than only its header page. */
const largeImage = () =>
  alteredImage(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200)
    INSERT INTO calories (created_at, created_date, calorie_type, category, memo)
    SELECT 1710000000 + i, 20240310, 'meal', 'none', printf('%.500c', 'x') FROM n`);

describe('exporting', () => {
  it('gives a plain SQLite file with the rows, the schema and the version of the diary', async () => {
    const diary = await filledDiary();
    const image = await diary.database.exportImage();
    expect(new TextDecoder().decode(image.slice(0, 16))).toBe('SQLite format 3\0');

    const copy = await openImage(image);
    expect(dump(copy)).toEqual(dump(diary.db));
    expect(master(copy)).toEqual(master(diary.db));
    // The version has to travel with the file, since a file whose user_version differs from the
    // app's schema version is refused on the way in.
    expect(copy.selectValue('PRAGMA user_version')).toBe(1);
    expect(copy.selectValue('PRAGMA integrity_check')).toBe('ok');
  });

  it('includes every write issued before it, awaited or not', async () => {
    const diary = await filledDiary();
    // Deliberately not awaited: the export is requested while this write may still be pending, and
    // the image must contain it all the same.
    const write = diary.database.addBody({ bodyWeight: 63.8, createdAt: at(12, 7), fatRate: 18 });
    const image = await diary.database.exportImage();
    await write;
    expect(dump(await openImage(image)).bodies.map((row) => row.body_weight)).toEqual([64.2, 64.0, 63.8]);
  });
});

describe('checking a file', () => {
  // 25 characters repeated 20 times make 500 bytes, more than the 100-byte minimum of the header
  // check, so this is refused for its content and not for its length.
  const text = new TextEncoder().encode('date,kcal\n2024-03-10,520\n'.repeat(20));

  it('counts the entries of a sound file and of the app', async () => {
    // The app holds different counts from the file, so a report that swapped the two sides would
    // not match.
    const app = await createTestHarness();
    await app.database.addBody({ bodyWeight: 70, createdAt: at(1), fatRate: null });
    const file = await (await filledDiary()).database.exportImage();
    expect(await app.database.inspectImage(file)).toEqual({
      ok: true,
      file: { calories: 3, bodies: 2, metabolicRates: 1 },
      current: { calories: 0, bodies: 1, metabolicRates: 0 },
    });
  });

  // Each case gives a name, a function that makes the image, the expected problem and a pattern
  // for its detail. The images come from functions so that each is built only when its own test
  // runs.
  it.each<[string, () => Promise<Uint8Array>, string, RegExp]>([
    ['an empty file', async () => new Uint8Array(), 'notSqlite', /header/],
    ['a text file', async () => text, 'notSqlite', /header/],
    [
      'a file cut in half',
      async () => {
        const image = await largeImage();
        // The first half keeps the SQLite header intact, so the header check passes and the
        // refusal has to come from opening or reading the file.
        return image.slice(0, image.length / 2);
      },
      'damaged',
      /./,
    ],
    [
      'a file with garbage in its pages',
      async () => {
        const image = await largeImage();
        // The SQLite header stores the page size as two bytes at offset 16, high byte first: 0x10
        // and 0x00 give 4096.
        const pageSize = (image[16] << 8) | image[17];
        // Overwrites the fourth to sixth pages; with 4096-byte pages that is bytes 12288 up to,
        // but not including, 24576. The first page stays whole, so the file still looks like
        // SQLite.
        image.fill(0x5a, pageSize * 3, pageSize * 6);
        return image;
      },
      'damaged',
      /./,
    ],
    [
      'a file of a newer app (user_version 2)',
      () => alteredImage('PRAGMA user_version = 2'),
      'newerVersion',
      /version 2/,
    ],
    [
      'an empty SQLite file (user_version 0)',
      () =>
        alteredImage(
          'DROP TABLE calories; DROP TABLE bodies; DROP TABLE metabolic_rates; PRAGMA user_version = 0',
        ),
      'notDiary',
      /version 0/,
    ],
    [
      'a file without one index',
      () => alteredImage('DROP INDEX bodies_created_at_index'),
      'notDiary',
      /index bodies_created_at_index is missing/,
    ],
    [
      'a file with a different column',
      () =>
        alteredImage(
          'DROP TABLE metabolic_rates; CREATE TABLE metabolic_rates (id INTEGER PRIMARY KEY, date INTEGER, tdee INTEGER)',
        ),
      'notDiary',
      /table metabolic_rates is not the app's/,
    ],
    [
      'a file with a trigger of its own',
      () => alteredImage('CREATE TRIGGER wipe AFTER INSERT ON bodies BEGIN DELETE FROM calories; END'),
      'notDiary',
      /trigger wipe is not the app's/,
    ],
  ])('refuses %s and leaves the app exactly as it was', async (_name, makeImage, problem, detail) => {
    const app = await filledDiary();
    const before = app.image();
    const image = await makeImage();
    const expected = { ok: false, problem, detail: expect.stringMatching(detail) };
    expect(await app.database.inspectImage(image)).toEqual(expected);
    // A refused file makes restoreImage resolve with the same report as inspectImage; it does not
    // reject.
    expect(await app.database.restoreImage(image)).toEqual(expected);
    // Comparing the whole file byte for byte is stricter than comparing rows: it would also reveal
    // a write that was later undone by another.
    expect(app.image()).toEqual(before);
    // Nothing is left attached, and the app goes on working.
    expect(attachedSchemas(app.db)).toEqual([]);
    await app.database.addBody({ bodyWeight: 1, createdAt: at(20), fatRate: null });
  });
});

describe('restoring', () => {
  async function otherDiary(options: Parameters<typeof createTestHarness>[0] = {}) {
    const app = await createTestHarness(options);
    await app.database.addCalorie({
      calorie: 999,
      calorieType: 'meal',
      category: 'none',
      createdAt: at(11),
      memo: 'only here',
    });
    await app.database.addCalorie({
      calorie: 1,
      calorieType: 'meal',
      category: 'none',
      createdAt: at(11),
      memo: 'also',
    });
    // Leaves a single entry, 'only here', after two were added, so the receiving app starts with
    // one calorie row against the three in the file.
    await app.database.deleteCalorie(2);
    return app;
  }

  it('replaces every row, keeps the old file, and tells every watch at once', async () => {
    const source = await filledDiary();
    const file = await source.database.exportImage();
    const kept: Uint8Array[] = [];
    const app = await otherDiary({ keepPrevious: (current) => void kept.push(current) });
    const oldRows = dump(app.db);

    const deliveries: { day: string[][]; bodies: number[][] } = { day: [], bodies: [] };
    app.database.watchSingleDayCalorie(at(11)).subscribe(
      (rows) => deliveries.day.push(rows.map((r) => r.memo)),
      () => {},
    );
    app.database.watchAllBody().subscribe(
      (rows) => deliveries.bodies.push(rows.map((r) => r.bodyWeight)),
      () => {},
    );
    // The result is not used. Waiting for one more request lets the first deliveries arrive, 'only
    // here' and an empty body list, before the restore replaces the rows.
    await app.database.getMetabolicRate(at(1));

    expect(await app.database.restoreImage(file)).toMatchObject({
      ok: true,
      file: { calories: 3 },
      current: { calories: 1 },
    });
    await app.database.getMetabolicRate(at(1));

    expect(dump(app.db)).toEqual(dump(source.db));
    // Exactly two deliveries each: the old rows and the restored ones, with no half-swapped state
    // in between. Newest comes first, so 'run' at 18:30 precedes the empty memo at 15:30, and the
    // entry of 10 March stays out of the day.
    expect(deliveries).toEqual({ day: [['only here'], ['run', '']], bodies: [[], [64.0, 64.2]] });
    expect(kept).toHaveLength(1);
    expect(dump(await openImage(kept[0]))).toEqual(oldRows);
    // The restored sequence goes on from the file's last id.
    expect(await app.database.addBody({ bodyWeight: 63, createdAt: at(12), fatRate: null })).toBe(3);
  });

  // Wraps the driver so that a statement matching the pattern throws before it reaches SQLite,
  // while other statements and queries pass through unchanged.
  function failingOn(pattern: RegExp) {
    return (driver: SqliteDriver): SqliteDriver => ({
      ...driver,
      run(sql, params) {
        if (pattern.test(sql)) throw new Error(`disk full at: ${sql}`);
        return driver.run(sql, params);
      },
    });
  }

  it.each<[string, Parameters<typeof createTestHarness>[0]]>([
    [
      'the copy of the old file cannot be kept',
      { keepPrevious: () => Promise.reject(new Error('pool is full')) },
    ],
    ['a write in the middle of the swap fails', { wrapDriver: failingOn(/INSERT INTO main\."bodies"/) }],
  ])('leaves the old rows when %s', async (_name, options) => {
    const file = await (await filledDiary()).database.exportImage();
    const app = await otherDiary(options);
    const before = dump(app.db);
    // Unlike a refused file, a failure while restoring rejects. The first case stops before the
    // file is attached; the second stops after the calories were already replaced and the bodies
    // deleted, so the old rows return only if the transaction rolls back.
    await expect(app.database.restoreImage(file)).rejects.toThrow(/pool is full|disk full/);
    expect(dump(app.db)).toEqual(before);
    // SQLite cannot detach a database inside an open transaction, so an empty list also shows that
    // the failed swap had ended its transaction first.
    expect(attachedSchemas(app.db)).toEqual([]);
  });

  it('survives its own export: a restored file exports to the same rows', async () => {
    const source = await filledDiary();
    const app = await createTestHarness();
    await app.database.restoreImage(await source.database.exportImage());
    const again = await openImage(await app.database.exportImage());
    expect(dump(again)).toEqual(dump(source.db));
  });
});
