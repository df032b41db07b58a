import { describe, expect, it } from 'vitest';
import { asDamage, DatabaseDamageError, journalSettings } from './processor';
import type { DatabaseStatus } from './protocol';
import { createTestHarness } from './testing';

/**
 * Pages count from 1, so page n covers bytes (n - 1) * 4096 up to, but not including, n * 4096.
 */
const pageSize = 4096;

/** A version-1 file with 40 entries, as the app leaves it. */
async function diaryImage(): Promise<Uint8Array> {
  const { database, image } = await createTestHarness();
  for (let n = 0; n < 40; n++) {
    await database.connection.send({
      type: 'run',
      table: 'calories',
      sql: 'INSERT INTO "calories" ("created_at", "created_date", "calorie_type", "category", "memo") VALUES (?, ?, ?, ?, ?)',
      params: [1_704_400_000 + n * 600, 20240105, 'meal', 'none', `entry ${n}`],
    });
  }
  return image();
}

/** The same bytes every run: a damage the test can repeat. */
function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The start must not be zero: the three shift steps would then yield zero for ever and the noise
  // would be blank.
  let state = 0x2545f491;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

function damaged(image: Uint8Array, from: number, to: number): Uint8Array {
  // The copy leaves the sound image usable for comparison or for a second harness.
  const copy = image.slice();
  copy.set(noise(to - from), from);
  return copy;
}

function statuses(connection: { status: { subscribe(listener: (s: DatabaseStatus) => void): unknown } }) {
  const seen: DatabaseStatus[] = [];
  // The tests look at the last status alone, so it does not matter what a subscription reports
  // first.
  connection.status.subscribe((status) => seen.push(status));
  return seen;
}

describe('a damaged file', () => {
  // An SQLite header is 100 bytes long. The first case keeps it, so the file still looks like a
  // database while the rest of page 1 is noise.
  it.each([
    ['page 1 after its header', 100, pageSize],
    ['page 2', pageSize, 2 * pageSize],
    ['the header', 0, 100],
  ])(
    'is reported at the opening when %s is overwritten, and left byte for byte as it was',
    async (_, from, to) => {
      const image = damaged(await diaryImage(), from, to);
      // Kept apart from `image`, so a change is noticed even if the harness works in the bytes it
      // was given.
      const before = image.slice();
      let exported: Uint8Array | undefined;
      const harness = await createTestHarness({
        image,
        // `exported` stays undefined unless `exportFile` asks the driver for the stored file, so
        // comparing it below also proves which way the export went.
        wrapDriver: (driver) => ({ ...driver, storedFile: () => (exported = harness.image()) }),
      });
      const seen = statuses(harness.connection);

      await expect(
        harness.connection.send({ type: 'all', sql: 'SELECT COUNT(*) AS n FROM "calories"', params: [] }),
      ).rejects.toMatchObject({ name: 'DatabaseDamageError' });
      expect(seen.at(-1)).toEqual({ damaged: expect.stringMatching(/\w/) });
      // No later statement runs either, writes least of all.
      await expect(
        harness.connection.send({
          type: 'run',
          table: 'calories',
          sql: 'DELETE FROM "calories"',
          params: [],
        }),
      ).rejects.toMatchObject({ name: 'DatabaseDamageError' });

      expect(await harness.connection.exportFile()).toEqual(before);
      expect(exported).toEqual(before);
      expect(harness.image()).toEqual(before);
    },
  );

  it('opens a sound file as ready', async () => {
    const harness = await createTestHarness({ image: await diaryImage() });
    const seen = statuses(harness.connection);
    const { rows } = await harness.connection.send({
      type: 'all',
      sql: 'SELECT COUNT(*) AS n FROM "calories"',
      params: [],
    });
    expect(rows).toEqual([{ n: 40 }]);
    expect(seen.at(-1)).toBe('ready');
  });

  it('is reported when a later statement meets the damage, and stops every statement after it', async () => {
    let isDamaged = false;
    const harness = await createTestHarness({
      wrapDriver: (driver) => ({
        ...driver,
        query(sql, params) {
          // Fails on demand with result code 11, which the `asDamage` table below lists as
          // SQLITE_CORRUPT.
          if (isDamaged)
            throw Object.assign(new Error('database disk image is malformed'), { resultCode: 11 });
          return driver.query(sql, params);
        },
      }),
    });
    const seen = statuses(harness.connection);
    const count = () =>
      harness.connection.send({ type: 'all', sql: 'SELECT COUNT(*) AS n FROM "calories"', params: [] });
    await count();
    expect(seen.at(-1)).toBe('ready');

    isDamaged = true;
    await expect(count()).rejects.toMatchObject({ name: 'DatabaseDamageError' });
    expect(seen.at(-1)).toEqual({ damaged: 'database disk image is malformed' });
    // The driver works again from here, so the refusal below comes from the connection remembering
    // the damage.
    isDamaged = false;
    await expect(
      harness.connection.send({ type: 'run', table: 'calories', sql: 'DELETE FROM "calories"', params: [] }),
    ).rejects.toMatchObject({ name: 'DatabaseDamageError' });
  });
});

describe('the integrity check of an existing file', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

  /** The page that holds the root of `table` in the sound diary image. */
  async function rootPage(image: Uint8Array, table: string): Promise<number> {
    const { connection } = await createTestHarness({ image });
    const { rows } = await connection.send({
      type: 'all',
      sql: 'SELECT rootpage FROM sqlite_master WHERE name = ?',
      params: [table],
    });
    // A root page of 5, for example, means bytes 16384 to 20480 of the image.
    return Number(rows[0].rootpage);
  }

  it('runs once, after the first statements are answered, not in their way', async () => {
    const statements: string[] = [];
    const harness = await createTestHarness({
      image: await diaryImage(),
      wrapDriver: (driver) => ({
        ...driver,
        query(sql, params) {
          statements.push(sql);
          return driver.query(sql, params);
        },
      }),
    });
    const count = () =>
      harness.connection.send({ type: 'all', sql: 'SELECT COUNT(*) AS n FROM "calories"', params: [] });
    await Promise.all([count(), count()]);
    // The exact list shows two things: two statements sent together open the file once, and both
    // are answered before the check starts.
    expect(statements).toEqual([
      ...journalSettings,
      'PRAGMA user_version',
      'SELECT COUNT(*) AS n FROM "calories"',
      'SELECT COUNT(*) AS n FROM "calories"',
    ]);
    await settle();
    await count();
    await settle();
    expect(statements.filter((sql) => sql === 'PRAGMA quick_check')).toHaveLength(1);
    // The settings fill the first places, then come `user_version` and two counts, so the check
    // has index length + 3.
    expect(statements.indexOf('PRAGMA quick_check')).toBe(journalSettings.length + 3);
  });

  it('finds damage in a page the first statements did not read, and reports it', async () => {
    const sound = await diaryImage();
    // The diary image has rows in `calories` alone, and counting those does not read the page of
    // `bodies`.
    const page = await rootPage(sound, 'bodies');
    const harness = await createTestHarness({
      image: damaged(sound, (page - 1) * pageSize, page * pageSize),
    });
    const seen = statuses(harness.connection);
    await harness.connection.send({ type: 'all', sql: 'SELECT COUNT(*) AS n FROM "calories"', params: [] });
    await expect.poll(() => seen.at(-1)).toEqual({ damaged: expect.stringContaining('quick_check') });
  });

  it('runs before a first write, which a damaged file refuses', async () => {
    const sound = await diaryImage();
    const page = await rootPage(sound, 'bodies');
    const image = damaged(sound, (page - 1) * pageSize, page * pageSize);
    const before = image.slice();
    const harness = await createTestHarness({ image });
    // The insert goes to a table whose own page is sound, so without the check beforehand it would
    // succeed.
    await expect(
      harness.connection.send({
        type: 'run',
        table: 'metabolic_rates',
        sql: 'INSERT INTO "metabolic_rates" ("date", "tdee", "bmr") VALUES (?, ?, ?)',
        params: [20240105, 2000, 1500],
      }),
    ).rejects.toMatchObject({ name: 'DatabaseDamageError' });
    expect(harness.image()).toEqual(before);
  });
});

describe('asDamage', () => {
  // The default message names no code, so the number alone has to decide.
  const sqliteError = (resultCode: number, message = 'sqlite says no') =>
    Object.assign(new Error(message), { resultCode });
  // An extended code keeps its primary code in the low byte: 11 | (2 << 8) is 523, and 523 & 0xff
  // is 11 again.
  it.each([
    ['SQLITE_CORRUPT', sqliteError(11), true],
    ['SQLITE_NOTADB', sqliteError(26), true],
    ['SQLITE_CORRUPT_SEQUENCE (extended)', sqliteError(11 | (2 << 8)), true],
    ['SQLITE_FULL', sqliteError(13), false],
    ['SQLITE_IOERR', sqliteError(10), false],
    ['a message naming SQLITE_NOTADB', new Error('SQLITE_NOTADB: file is not a database'), true],
    ['a plain error', new Error('no such table: calories'), false],
    ['a value that is no error', 'SQLITE_CORRUPT', false],
  ])('%s is damage: %s', (_, error, isDamage) => {
    const found = asDamage(error);
    expect(found instanceof DatabaseDamageError).toBe(isDamage);
  });
});
