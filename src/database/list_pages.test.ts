// The paged watches of the long lists, against a real SQLite: every page joined in order must give
// exactly the whole list the unpaged watch gives, for any page size.
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../util/date_time';
import type { CalorieListKey, ListOutline, MyDatabase, Watch } from './database';
import type { RequestBody } from './protocol';
import { createTestHarness, readOnce, type TestHarness } from './testing';

const read = readOnce;

let harness: TestHarness;
let db: MyDatabase;

beforeEach(async () => {
  harness = await createTestHarness();
  db = harness.database;
});

const at = (day: number, hour: number, minute = 0, second = 0) =>
  DateTime.local(2024, 3, day, hour, minute, second);

// Several entries on some days, none on others, two in the same second (ids 3 and 4), inserted out of
// time order; a rate row missing for one day and doubled for another.
async function seedDiary(): Promise<void> {
  const entries = [
    [9, 12, 'meal', 'lunch', 700, true],
    [3, 8, 'meal', 'morning', 400, false],
    [9, 19, 'meal', 'dinner', 900, false],
    [9, 19, 'activity', '', 250, true],
    [1, 7, 'activity', '', 120, false],
    [5, 12, 'meal', 'lunch', 650, true],
    [5, 22, 'meal', 'snack', 200, false],
    [11, 8, 'meal', 'morning', 350, false],
    [2, 12, 'meal', 'lunch', 600, false],
  ] as const;
  for (const [day, hour, calorieType, category, calorie, isFavorite] of entries) {
    const id = await db.addCalorie({ calorie, calorieType, category, createdAt: at(day, hour), memo: '' });
    if (isFavorite) await db.toggleFavorite(id, true);
  }
  for (const [day, tdee] of [
    [9, 2200],
    [5, 2000],
    [9, 2500],
    [3, 2100],
    [11, 1900],
    [1, 1800],
  ] as const) {
    await db.addMetabolicRate({ date: at(day, 9), tdee, bmr: 1400 });
  }
}

/** Every page of a day outline, read one by one with the day range the outline gives. */
async function readDayPages<T>(
  outline: ListOutline<number>,
  page: (newest: number, olderThan: number | null) => Watch<T[]>,
): Promise<T[][]> {
  const pages: T[][] = [];
  for (const [p, newest] of outline.keys.entries())
    pages.push(await read(page(newest, outline.keys[p + 1] ?? null)));
  return pages;
}

describe('day outlines', () => {
  it.each([1, 2, 3, 100])('pages of %i days cover every day once, newest first', async (pageSize) => {
    await seedDiary();
    const outline = await read(db.watchCalorieDayOutline(pageSize));
    const days = [20240311, 20240309, 20240305, 20240303, 20240302, 20240301];
    expect(outline).toEqual({
      count: days.length,
      pageSize,
      keys: days.filter((_, i) => i % pageSize === 0),
    });

    const sums = await readDayPages(outline, (newest, older) =>
      db.watchDailyCalorieSumsOfDays(newest, older),
    );
    expect(sums.every((page, p) => page.length === Math.min(pageSize, days.length - p * pageSize))).toBe(
      true,
    );
    expect(sums.flat()).toEqual(await read(db.watchDailyCalorieSumsOfDays(days[0], null)));

    const rates = await readDayPages(outline, (newest, older) => db.watchMetabolicRatesOfDays(newest, older));
    // The same rows in the same order as the whole table, ties on a day included.
    expect(rates.flat().map((r) => r.id)).toEqual((await read(db.watchAllMetabolicRate())).map((r) => r.id));
  });

  it('answers an empty outline for an empty table', async () => {
    expect(await read(db.watchCalorieDayOutline(10))).toEqual({ count: 0, pageSize: 10, keys: [] });
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a page size of %s before sending anything', async (pageSize) => {
    const sent: RequestBody[] = [];
    const send = harness.connection.send.bind(harness.connection);
    harness.connection.send = ((body: RequestBody) => {
      sent.push(body);
      return send(body);
    }) as typeof harness.connection.send;
    expect(() => db.watchCalorieDayOutline(pageSize)).toThrow(RangeError);
    expect(() => db.watchConditionedCalorieOutline('meal', 'none', false, pageSize)).toThrow(RangeError);
    expect(() => db.watchConditionedCaloriePage('meal', 'none', false, [0, 0], pageSize)).toThrow(RangeError);
    expect(sent).toEqual([]);
  });

  it('re-runs the outline and the open pages that hold a written day, never a closed page', async () => {
    await seedDiary();
    const outline = await read(db.watchCalorieDayOutline(2));
    const outlines: ListOutline<number>[] = [];
    const closeOutline = db.watchCalorieDayOutline(2).subscribe(
      (o) => outlines.push(o),
      () => undefined,
    );
    const deliveries = outline.keys.map(() => 0);
    const closes = outline.keys.map((newest, p) =>
      db.watchDailyCalorieSumsOfDays(newest, outline.keys[p + 1] ?? null).subscribe(
        () => {
          deliveries[p] += 1;
        },
        () => undefined,
      ),
    );
    await read(db.watchCalorieDayOutline(2));
    expect(deliveries).toEqual([1, 1, 1]);
    // Closed pages are not asked again, nor open pages without the written day.
    closes[2]();
    const snack = { calorie: 50, calorieType: 'meal', category: 'snack', memo: '' };
    const id = await db.addCalorie({ ...snack, createdAt: at(4, 10) });
    await read(db.watchCalorieDayOutline(2));
    expect(deliveries).toEqual([1, 2, 1]);
    // A row moved to another day changes both days' pages.
    await db.updateCalorie({ ...snack, id, createdAt: at(10, 10) });
    await read(db.watchCalorieDayOutline(2));
    expect(deliveries).toEqual([2, 3, 1]);
    // A restore may change any day: every open page runs again.
    await db.restoreImage(await db.exportImage());
    await read(db.watchCalorieDayOutline(2));
    expect(deliveries).toEqual([3, 4, 1]);
    expect(outlines.at(-1)).toEqual({
      count: 7,
      pageSize: 2,
      keys: [20240311, 20240309, 20240303, 20240301],
    });
    closeOutline();
    for (const close of closes) close();
  });
});

describe('copy list pages', () => {
  /** Every page of the filtered list, each read from its outline key. */
  async function readAll(calorieType: string, category: string, isFavorite: boolean, pageSize: number) {
    const outline = await read(
      db.watchConditionedCalorieOutline(calorieType, category, isFavorite, pageSize),
    );
    const pages = [];
    for (const key of outline.keys) {
      pages.push(
        await read(db.watchConditionedCaloriePage(calorieType, category, isFavorite, key, pageSize)),
      );
    }
    return { outline, pages };
  }

  it.each([
    ['meal', 'none', false],
    ['meal', 'lunch', false],
    ['meal', 'lunch', true],
    ['meal', 'drink', false],
    ['activity', 'morning', false],
    ['activity', 'none', true],
  ] as const)(
    '%s, %s, favourites only %s: the pages join into the whole filtered list',
    async (type, category, fav) => {
      await seedDiary();
      const whole = await read(db.watchConditionedCalorie(type, category, fav));
      for (const pageSize of [1, 2, 4, 50]) {
        const { outline, pages } = await readAll(type, category, fav, pageSize);
        expect(outline.count).toBe(whole.length);
        expect(outline.keys).toEqual(
          whole
            .filter((_, i) => i % pageSize === 0)
            .map((c) => [c.createdAt.millisecondsSinceEpoch / 1000, c.id]),
        );
        // Page p starts at its key; the last page holds what is left.
        expect(pages.map((p) => p.length)).toEqual(
          outline.keys.map((_, p) => Math.min(pageSize, whole.length - p * pageSize)),
        );
        expect(pages.flat()).toEqual(whole);
      }
    },
  );

  it('orders entries of the same second by id, highest first, so that no page boundary loses one', async () => {
    await seedDiary();
    const { pages } = await readAll('meal', 'none', false, 1);
    const sameSecond = pages.flat().filter((c) => c.createdAt.day === 9 && c.createdAt.hour === 19);
    expect(sameSecond.map((c) => c.id)).toEqual([3]);
    const activities = (await readAll('activity', 'none', false, 1)).pages.flat();
    expect(activities.map((c) => c.id)).toEqual([4, 5]);
    // Two meals in one second, split over two pages of one.
    await db.addCalorie({ calorie: 1, calorieType: 'meal', category: '', createdAt: at(11, 8), memo: '' });
    const meals = (await readAll('meal', 'none', false, 1)).pages.flat();
    expect(meals.slice(0, 2).map((c) => [c.id, c.calorie])).toEqual([
      [10, 1],
      [8, 350],
    ]);
  });

  it('reads an entry key as created_at seconds and id', async () => {
    await seedDiary();
    const [first] = (await read(db.watchConditionedCalorieOutline('meal', 'none', false, 100))).keys;
    const key: CalorieListKey = [at(11, 8).millisecondsSinceEpoch / 1000, 8];
    expect(first).toEqual(key);
    expect(await read(db.watchConditionedCaloriePage('meal', 'none', false, key, 1))).toHaveLength(1);
    expect(await read(db.watchConditionedCaloriePage('meal', 'none', false, [0, 0], 5))).toEqual([]);
  });
});
