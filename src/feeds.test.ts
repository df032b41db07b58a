// The feeds against the real database: what they list, how they follow the selection, and which
// of them close their query when the screen that watched them goes away.
import { describe, expect, it } from 'vitest';
import { CalorieType, TimeCategory } from './constant/enums';
import type { MyDatabase } from './database/database';
import { overrideDatabase } from './database/database_provider';
import { createTestDatabase } from './database/testing';
import { allBodyProvider, singleDayBodyProvider } from './features/body_weight/body_ref_provider';
import {
  calorieTypeConditionProvider,
  isFavoriteConditionProvider,
  timeCategoryConditionProvider,
} from './features/calorie/calorie_condition_provider';
import {
  allCalorieProvider,
  conditionedCalorieOutlineProvider,
  conditionedCaloriePageProvider,
  conditionedCalorieProvider,
  copyListTop,
  holdCopyListNeighbours,
  singleDayCalorieProvider,
} from './features/calorie/calorie_ref_provider';
import {
  rangedBodyProvider,
  rangedCalorieProvider,
  rangedMetabolicRateProvider,
  selectedChartBaseDateProvider,
} from './features/chart/chart_provider';
import { selectedDateProvider } from './features/common/common_provider';
import { calorieAndRateWritesProvider } from './features/common/day_range_provider';
import {
  historyCalorieOutlineProvider,
  historyCalorieSumsProvider,
  historyRatesProvider,
} from './features/history/history_provider';
import {
  allMetabolicRateProvider,
  metabolicRateProvider,
} from './features/metabolic_rate/metabolic_rate_provider';
import type { AsyncValue } from './state/async_value';
import { type Atom, createAppStore } from './state/jotai';
import { countSubscriptions, watchValues } from './state/testing';
import { DateTime, MS_PER_DAY } from './util/date_time';

/**
 * Each call makes its own database and store, so rows and selections cannot leak from one test to
 * the next. The override has to come before a feed is watched, because the feeds find their
 * database through the store.
 */
async function setup() {
  const db = await createTestDatabase();
  const store = createAppStore();
  overrideDatabase(store, db);
  return { db, store };
}

/** One more round trip through the database, so that every earlier query has been answered. */
async function settle(db: MyDatabase): Promise<void> {
  // No test writes to this day and the answer is ignored; just the round trip matters.
  await db.getMetabolicRate(DateTime.local(1999, 1, 1));
}

/**
 * Passes over loading, so waiting with it ends at a list rather than at the first state.
 */
const isData = (v: AsyncValue<unknown>) => v.state === 'data';

// Each kind of row is told apart by one number: the amount, the weight or the TDEE.
interface RowKind {
  /**
   * The remaining columns are fixed by each kind, so a test controls just the time and the tag.
   */
  readonly add: (db: MyDatabase, at: DateTime, tag: number) => Promise<unknown>;
  /**
   * The parameter is never so that functions taking different row types all fit this one
   * interface; the price is the cast in tags.
   */
  readonly tagOf: (row: never) => number;
}
/**
 * These rows are all lunch meals, which also meets the copy screen filters used further down:
 * meal, all timings, favourites not required.
 */
const calorieRows: RowKind = {
  add: (db, at, tag) =>
    db.addCalorie({ calorie: tag, calorieType: 'meal', category: 'lunch', createdAt: at, memo: '' }),
  tagOf: (row: { calorie: number }) => row.calorie,
};
const bodyRows: RowKind = {
  add: (db, at, tag) => db.addBody({ bodyWeight: tag, createdAt: at, fatRate: 20 }),
  tagOf: (row: { bodyWeight: number }) => row.bodyWeight,
};
const metabolicRows: RowKind = {
  add: (db, at, tag) => db.addMetabolicRate({ date: at, tdee: tag, bmr: 1500 }),
  tagOf: (row: { tdee: number }) => row.tdee,
};

/**
 * Gives the tags in list order, or the name of the state when there is no list, so one comparison
 * covers both: rows 2 and 1 become [2, 1], a waiting feed becomes 'loading'.
 */
function tags(kind: RowKind, value: AsyncValue<readonly unknown[]>): number[] | string {
  return value.state === 'data' ? value.value.map((row) => kind.tagOf(row as never)) : value.state;
}

describe('feeds of the selected day', () => {
  // The feeds carry different row types, and the cast gives them one common type for the table.
  const dayFeeds = [
    ['singleDayCalorieProvider', singleDayCalorieProvider, calorieRows],
    ['singleDayBodyProvider', singleDayBodyProvider, bodyRows],
    ['metabolicRateProvider', metabolicRateProvider, metabolicRows],
  ] as [string, Atom<AsyncValue<readonly unknown[]>>, RowKind][];

  it.each(dayFeeds)('%s lists today on a fresh start: loading, then the day', async (_name, feed, kind) => {
    const { db, store } = await setup();
    const now = DateTime.now();
    // No date is selected in this test, so row 1 is listed only if the selection starts out as
    // today. Row 2, 24 hours older, must stay out.
    await kind.add(db, now, 1);
    await kind.add(db, now.subtract(MS_PER_DAY), 2);

    const watched = watchValues(store, feed);
    // The first recorded value is what a screen would draw before the query has answered.
    expect(watched.values[0].state).toBe('loading');
    expect(tags(kind, await watched.until(isData))).toEqual([1]);
  });

  it.each(dayFeeds)(
    '%s gives loading, then the tapped day, and never the old day again',
    async (_n, feed, kind) => {
      const { db, store } = await setup();
      const monday = DateTime.local(2024, 3, 4, 12);
      await kind.add(db, monday, 1);
      // Rows 2 and 3 sit on either side of Tuesday's end, 23:59 and the next midnight, so the
      // expected [2] also checks where the day stops.
      await kind.add(db, DateTime.local(2024, 3, 5, 23, 59), 2);
      await kind.add(db, DateTime.local(2024, 3, 6, 0, 0), 3);
      store.set(selectedDateProvider, monday);
      const watched = watchValues(store, feed);
      expect(tags(kind, await watched.until(isData))).toEqual([1]);
      // Marks where Monday's own loading and list end, so that the check below looks at later
      // values alone.
      const switchedAt = watched.values.length;

      // A write to the old day is still on its way while the strip hands over Tuesday (a UTC midnight).
      const inFlight = kind.add(db, DateTime.local(2024, 3, 4, 13), 4);
      // The rows were written in local time, so the feed has to use the calendar day of this UTC
      // date and not its instant: west of UTC that instant is still Monday.
      store.set(selectedDateProvider, DateTime.utc(2024, 3, 5));
      await watched.until(isData);
      await inFlight;
      // With the write done, one more round trip gives the queries it set off time to answer.
      // Without it, a late Monday list could arrive after the check.
      await settle(db);

      // The write re-runs Tuesday's query too, so Tuesday may come more than once; Monday never.
      const afterSwitch = watched.values.slice(switchedAt).map((v) => tags(kind, v));
      // The expected list below takes its length from the actual one, so a lone 'loading' would
      // match itself. Requiring two values makes sure that Tuesday's list came.
      expect(afterSwitch.length).toBeGreaterThanOrEqual(2);
      expect(afterSwitch).toEqual(['loading', ...afterSwitch.slice(1).map(() => [2])]);
    },
  );

  it('delivers the new list after a write to the selected day', async () => {
    const { db, store } = await setup();
    const day = DateTime.local(2024, 3, 4);
    store.set(selectedDateProvider, day);
    const watched = watchValues(store, singleDayCalorieProvider);
    expect(tags(calorieRows, await watched.until(isData))).toEqual([]);

    // add takes milliseconds: 8 × 3,600,000 is eight hours after midnight, and the next row
    // follows at twelve. The later row is expected first, hence [600, 300].
    await calorieRows.add(db, day.add(8 * 3_600_000), 300);
    await calorieRows.add(db, day.add(12 * 3_600_000), 600);
    // Waits for two rows because a list holding just the first write may be delivered in between.
    expect(tags(calorieRows, await watched.until((v) => v.state === 'data' && v.value.length === 2))).toEqual(
      [600, 300],
    );
  });
});

describe('conditionedCalorieProvider', () => {
  it('follows the type, timing and favourites conditions', async () => {
    const { db, store } = await setup();
    const at = DateTime.local(2024, 3, 4, 12);
    // Each row lies as many seconds after noon as its tag, so newest first means the highest tag
    // first.
    const add = (calorie: number, calorieType: string, category: string) =>
      db.addCalorie({ calorie, calorieType, category, createdAt: at.add(calorie * 1000), memo: '' });
    const favouriteLunch = await add(1, 'meal', 'lunch');
    await add(2, 'meal', 'lunch');
    await add(3, 'meal', 'dinner');
    await add(4, 'activity', '');
    await db.toggleFavorite(favouriteLunch, true);

    const watched = watchValues(store, conditionedCalorieProvider);
    const next = async () => tags(calorieRows, await watched.until(isData));
    // The conditions start as meals of all timings, favourites or not, so only the activity, row
    // 4, is missing.
    expect(await next()).toEqual([3, 2, 1]);

    store.set(timeCategoryConditionProvider, TimeCategory.lunch);
    // Read with nothing awaited after the change: the old filter's rows must not stand under the
    // new one, not even briefly.
    expect(watched.latest.state).toBe('loading');
    expect(await next()).toEqual([2, 1]);

    store.set(isFavoriteConditionProvider, true);
    expect(await next()).toEqual([1]);

    // Both conditions change before anything is awaited, so next waits for the final pair. Lunch
    // is still set as the timing, yet row 4, which was not added as lunch, must be listed: the
    // timing does not narrow activities.
    store.set(calorieTypeConditionProvider, CalorieType.activity);
    store.set(isFavoriteConditionProvider, false);
    expect(await next()).toEqual([4]);
  });
});

describe('chart feeds', () => {
  // The expected orders differ on purpose: weights come oldest first, calories and rates newest
  // first.
  it.each([
    ['rangedCalorieProvider', rangedCalorieProvider, calorieRows, [2, 1]],
    ['rangedBodyProvider', rangedBodyProvider, bodyRows, [1, 2]],
    ['rangedMetabolicRateProvider', rangedMetabolicRateProvider, metabolicRows, [2, 1]],
  ] as [string, Atom<AsyncValue<readonly unknown[]>>, RowKind, number[]][])(
    '%s on 2024-03-10 covers 2024-02-11 to 2024-03-09',
    async (_name, feed, kind, expected) => {
      const { db, store } = await setup();
      // Rows 9 and 8 lie just outside the range, one minute before its first day and at the first
      // moment of the base day. The range is 28 days, 19 in February and 9 in March, and the 18:30
      // of the base date must not shift it.
      await kind.add(db, DateTime.local(2024, 2, 10, 23, 59), 9);
      await kind.add(db, DateTime.local(2024, 2, 11, 0, 0), 1);
      await kind.add(db, DateTime.local(2024, 3, 9, 23, 59), 2);
      await kind.add(db, DateTime.local(2024, 3, 10, 0, 0), 8);
      store.set(selectedChartBaseDateProvider, DateTime.local(2024, 3, 10, 18, 30));

      const watched = watchValues(store, feed);
      expect(tags(kind, await watched.until(isData))).toEqual(expected);
    },
  );

  it('closes the calorie query when the chart screen goes away, while body and metabolic rates keep theirs', async () => {
    const { db, store } = await setup();
    await calorieRows.add(db, DateTime.local(2024, 3, 9, 12), 5);
    store.set(selectedChartBaseDateProvider, DateTime.local(2024, 3, 10));
    // The counters have to be in place before the feeds are watched, or the first openings would
    // be missed.
    const calories = countSubscriptions(db, 'watchRangedCalorie');
    const bodies = countSubscriptions(db, 'watchRangedBody');
    const rates = countSubscriptions(db, 'watchRangedMetabolicRate');

    const screen = [
      watchValues(store, rangedCalorieProvider),
      watchValues(store, rangedBodyProvider),
      watchValues(store, rangedMetabolicRateProvider),
    ];
    await Promise.all(screen.map((w) => w.until(isData)));
    expect([calories.open, bodies.open, rates.open]).toEqual([1, 1, 1]);

    for (const w of screen) w.stop();
    // A query need not close within stop itself, so the counts are read after a short timer.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([calories.open, bodies.open, rates.open]).toEqual([0, 1, 1]);

    // The closed feed kept no list, so it starts at loading again and opens a second query; opened
    // is a running total, open the number held now.
    const reopened = watchValues(store, rangedCalorieProvider);
    expect(reopened.values[0].state).toBe('loading');
    expect(tags(calorieRows, await reopened.until(isData))).toEqual([5]);
    expect([calories.opened, calories.open]).toEqual([2, 1]);
  });
});

describe('whole-table feeds', () => {
  it.each([
    ['allCalorieProvider', allCalorieProvider, calorieRows],
    ['allBodyProvider', allBodyProvider, bodyRows],
    ['allMetabolicRateProvider', allMetabolicRateProvider, metabolicRows],
  ] as [string, Atom<AsyncValue<readonly unknown[]>>, RowKind][])(
    '%s lists every row, newest first, and follows writes',
    async (_name, feed, kind) => {
      const { db, store } = await setup();
      await kind.add(db, DateTime.local(2023, 12, 31, 9), 1);
      await kind.add(db, DateTime.local(2024, 6, 1, 9), 2);
      const watched = watchValues(store, feed);
      expect(tags(kind, await watched.until(isData))).toEqual([2, 1]);

      // Written last but dated between the other two, so it has to land in the middle: the order
      // follows the date, not the writing.
      await kind.add(db, DateTime.local(2024, 1, 15, 9), 3);
      expect(tags(kind, await watched.until((v) => v.state === 'data' && v.value.length === 3))).toEqual([
        2, 3, 1,
      ]);
    },
  );
});

describe('feeds of the history and the copy screen', () => {
  const page = { newest: 20240310, olderThan: null };
  const copyPage = { calorieType: 'meal', category: 'none', isFavorite: false, from: copyListTop };
  // Each entry pairs a feed with the database method whose queries are counted. The two must
  // belong together, or the count would stay at zero.
  it.each([
    ['allCalorieProvider', allCalorieProvider, 'watchAllCalorie', calorieRows],
    ['allBodyProvider', allBodyProvider, 'watchAllBody', bodyRows],
    ['conditionedCalorieProvider', conditionedCalorieProvider, 'watchConditionedCalorie', calorieRows],
    [
      'conditionedCalorieOutlineProvider',
      conditionedCalorieOutlineProvider({ calorieType: 'meal', category: 'none', isFavorite: false }),
      'watchConditionedCalorieOutline',
      calorieRows,
    ],
    [
      'conditionedCaloriePageProvider',
      conditionedCaloriePageProvider(copyPage),
      'watchConditionedCaloriePage',
      calorieRows,
    ],
    ['historyCalorieOutlineProvider', historyCalorieOutlineProvider, 'watchCalorieDayOutline', calorieRows],
    [
      'historyCalorieSumsProvider',
      historyCalorieSumsProvider(page),
      'watchDailyCalorieSumsOfDays',
      calorieRows,
    ],
    ['historyRatesProvider', historyRatesProvider(page), 'watchMetabolicRatesOfDays', metabolicRows],
    ['allMetabolicRateProvider', allMetabolicRateProvider, 'watchAllMetabolicRate', metabolicRows],
  ] as [string, Atom<AsyncValue<unknown>>, keyof MyDatabase & `watch${string}`, RowKind][])(
    '%s holds its query only while a screen watches it',
    async (_name, feed, method, kind) => {
      const { db, store } = await setup();
      await kind.add(db, DateTime.local(2024, 3, 9, 12), 5);
      const counts = countSubscriptions(db, method);
      const screen = watchValues(store, feed);
      await screen.until(isData);
      expect([counts.opened, counts.open]).toEqual([1, 1]);

      screen.stop();
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(counts.open).toBe(0);
      // A write to its table after the screen closed asks nothing for it.
      const sent: unknown[] = [];
      // Taken and bound before the replacement: the wrapper would otherwise call itself, and an
      // unbound method would lose its connection.
      const send = db.connection.send.bind(db.connection);
      db.connection.send = ((body) => {
        sent.push(body);
        return send(body);
      }) as typeof db.connection.send;
      await kind.add(db, DateTime.local(2024, 3, 9, 13), 6);
      await settle(db);
      // One 'run' for the write and one 'allJson' for the read in settle. A query that was still
      // alive would be asked again after the write and add an entry.
      expect(sent.map((body) => (body as { type: string }).type)).toEqual(['run', 'allJson']);

      const reopened = watchValues(store, feed);
      expect(reopened.values[0].state).toBe('loading');
      await reopened.until(isData);
      expect([counts.opened, counts.open]).toEqual([2, 1]);
      reopened.stop();
    },
  );

  it('holds the first pages one filter tap away until released, so a tap reads its rows at once', async () => {
    const { db, store } = await setup();
    // The three rows share one time, so the [3, 2, 1] expected below also needs rows of equal time
    // to come latest added first.
    for (const [category, calorie] of [
      ['lunch', 1],
      ['dinner', 2],
      ['none', 3],
    ] as const) {
      await db.addCalorie({
        calorie,
        calorieType: 'meal',
        category,
        createdAt: DateTime.local(2024, 3, 9, 12),
        memo: '',
      });
    }
    const counts = countSubscriptions(db, 'watchConditionedCaloriePage');
    const lunch = { calorieType: 'meal', category: 'lunch', isFavorite: false };
    // The count is read right after this call, so the pages must be opened during it and not
    // later.
    const release = holdCopyListNeighbours(store, lunch);
    // Lunch itself (for the tap back), four other chips, all timings again, activities, and lunch
    // favourites.
    expect(counts.open).toBe(8);
    // Lets the held pages receive their rows; before that, the first readings below would be
    // 'loading'.
    await settle(db);
    // Builds a new filter object on each call, so a held page is found only if filters are matched
    // by their contents and not by identity.
    const firstPage = (category: string) =>
      watchValues(store, conditionedCaloriePageProvider({ ...lunch, category, from: copyListTop }));
    const dinner = firstPage('dinner');
    const every = firstPage('none');
    // At hand in the first reading, with no new query.
    expect(
      [dinner.values[0], every.values[0]].map((v) =>
        v.state === 'data' ? v.value.map((r) => r.calorie) : v.state,
      ),
    ).toEqual([[2], [3, 2, 1]]);
    expect(counts.opened).toBe(8);
    // Both watchers stop before the release, because a page that is still watched would keep its
    // query open and the last count would not reach 0.
    dinner.stop();
    every.stop();
    release();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(counts.open).toBe(0);
  });

  it('gives the copy screen’s outline for its filters, and follows writes', async () => {
    const { db, store } = await setup();
    await db.addCalorie({
      calorie: 5,
      calorieType: 'meal',
      category: 'lunch',
      createdAt: DateTime.local(2024, 3, 9, 12),
      memo: '',
    });
    const outline = (category: string) =>
      watchValues(
        store,
        conditionedCalorieOutlineProvider({ calorieType: 'meal', category, isFavorite: false }),
      );
    const counts = async (w: ReturnType<typeof outline>) => {
      const v = await w.until(isData);
      // until returns the general type, so the state is tested again to reach the value. The
      // category comes from the answer itself, which shows that the two outlines are not mixed up.
      return v.state === 'data' ? [v.value.filters.category, v.value.outline.count] : [];
    };
    const lunch = outline('lunch');
    const dinner = outline('dinner');
    expect([await counts(lunch), await counts(dinner)]).toEqual([
      ['lunch', 1],
      ['dinner', 0],
    ]);
    await db.addCalorie({
      calorie: 6,
      calorieType: 'meal',
      category: 'dinner',
      createdAt: DateTime.local(2024, 3, 9, 19),
      memo: '',
    });
    // The wait is the check: unless dinner's count goes from 0 to 1, the test does not get past
    // this line.
    await dinner.until((v) => v.state === 'data' && v.value.outline.count === 1);
    lunch.stop();
    dinner.stop();
  });
});

describe('calorieAndRateWritesProvider', () => {
  it('counts writes to calorie and rate rows on any day, and not to body rows', async () => {
    const { db, store } = await setup();
    const watched = watchValues(store, calorieAndRateWritesProvider);
    // Anything but data becomes -1, so a waiting feed cannot be taken for a count of 0.
    const count = (v: AsyncValue<number>) => (v.state === 'data' ? v.value : -1);
    expect(count(await watched.until(isData))).toBe(0);

    await calorieRows.add(db, DateTime.local(2019, 3, 4, 12), 1);
    expect(count(await watched.until((v) => count(v) === 1))).toBe(1);
    await bodyRows.add(db, DateTime.local(2024, 1, 1, 7), 60);
    await metabolicRows.add(db, DateTime.local(2031, 5, 6), 2000);
    // The calorie and the rate row make 2; a counted body row would make 3. As that could arrive
    // late, the latest value is read once more after a further round trip.
    expect(count(await watched.until((v) => count(v) >= 2))).toBe(2);
    await settle(db);
    expect(count(watched.latest)).toBe(2);
    watched.stop();
  });
});
