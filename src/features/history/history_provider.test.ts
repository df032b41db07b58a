// History's first rows read ahead of the screen, on a real database: the queries start without the
// screen, the screen takes them over without a second query, and nothing stays open without it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryType } from '../../constant/enums';
import type { MyDatabase } from '../../database/database';
import { overrideDatabase } from '../../database/database_provider';
import { createTestDatabase } from '../../database/testing';
import type { AsyncValue } from '../../state/async_value';
import { type Atom, createAppStore, type Store } from '../../state/jotai';
import { DateTime } from '../../util/date_time';
import { selectedHostryTypeProvider } from '../common/common_provider';
import {
  type DayPage,
  endHistoryReadAhead,
  historyCalorieOutlineProvider,
  historyCalorieSumsProvider,
  historyRatesProvider,
  readHistoryAhead,
  takeOverHistoryReadAhead,
} from './history_provider';

/**
 * Resolves with the first data value of the feed and leaves the promise pending in other states.
 * The subscription keeps the feed watched while it waits.
 */
function dataOf<T>(store: Store, feed: Atom<AsyncValue<T>>): Promise<T> {
  return new Promise((resolve) => {
    const check = () => {
      const value = store.get(feed);
      if (value.state !== 'data') return;
      queueMicrotask(stop);
      resolve(value.value);
    };
    const stop = store.sub(feed, check);
    // Covers a feed that already has its data and might not notify again.
    check();
  });
}

// Two turns of timers: the feeds end their queries a timer after their last watcher leaves.
const timersRun = () => new Promise((resolve) => setTimeout(() => setTimeout(resolve, 0), 0));

/**
 * Must hold the same values as the page the read ahead asks for, so that both mean the same feed.
 * The newest day is 3 January 2024, the last one that beforeEach adds.
 */
const firstPage: DayPage = { newest: 20240103, olderThan: null };
const heldFeeds = (): Atom<AsyncValue<unknown>>[] => [
  historyCalorieOutlineProvider,
  historyCalorieSumsProvider(firstPage),
  historyRatesProvider(firstPage),
];

describe('readHistoryAhead', () => {
  let db: MyDatabase;
  let store: Store;
  let opened: Record<'outline' | 'sums' | 'rates', number>;

  beforeEach(async () => {
    db = await createTestDatabase();
    // The amounts 501, 502 and 503 show which day a total belongs to.
    for (const day of [1, 2, 3]) {
      await db.addCalorie({
        calorie: 500 + day,
        calorieType: 'meal',
        category: 'none',
        createdAt: DateTime.local(2024, 1, day, 12),
        memo: `day ${day}`,
      });
    }
    store = createAppStore();
    overrideDatabase(store, db);
    opened = { outline: 0, sums: 0, rates: 0 };
    // Wraps a query method so that its calls are counted while the real query still runs. The
    // method is taken off its object here, so apply hands db back as its "this".
    const count = <A extends unknown[], R>(key: keyof typeof opened, method: (...args: A) => R) =>
      vi.fn((...args: A) => {
        opened[key] += 1;
        return method.apply(db, args);
      });
    // Replaced before any test reads a feed, so that no query escapes the count.
    db.watchCalorieDayOutline = count('outline', db.watchCalorieDayOutline);
    db.watchDailyCalorieSumsOfDays = count('sums', db.watchDailyCalorieSumsOfDays);
    db.watchMetabolicRatesOfDays = count('rates', db.watchMetabolicRatesOfDays);
  });

  afterEach(() => {
    // Takes no store: it ends whatever hold the test left, so the next test starts without one.
    endHistoryReadAhead();
    vi.useRealTimers();
  });

  it('reads the outline and the first page with no screen watching, and the screen takes them over', async () => {
    // Nothing subscribes before this call, so the queries are started by the read ahead itself.
    readHistoryAhead(store);
    const sums = await dataOf(store, historyCalorieSumsProvider(firstPage));
    expect(sums.map((day) => [day.createdDate, day.mealTotal])).toEqual([
      [20240103, 503],
      [20240102, 502],
      [20240101, 501],
    ]);
    expect((await dataOf(store, historyCalorieOutlineProvider)).count).toBe(3);
    await dataOf(store, historyRatesProvider(firstPage));

    // The screen watches the same feeds, then takes the read ahead over: the values stay, no query repeats.
    const screen = heldFeeds().map((feed) => store.sub(feed, () => {}));
    // The screen subscribes first and takes over second. The other way round there would be a
    // moment with no watcher, and the queries could end and have to be opened again.
    const releaseScreen = takeOverHistoryReadAhead();
    // Gives queries that lost their last watcher the time to end, so the data found next proves
    // that the screen's subscriptions keep them open.
    await timersRun();
    expect(store.get(historyCalorieSumsProvider(firstPage)).state).toBe('data');
    expect(opened).toEqual({ outline: 1, sums: 1, rates: 1 });
    // A read ahead asked for after that (the drawer's tap, answered late) holds nothing.
    readHistoryAhead(store);

    // Once the screen closes, its queries end.
    for (const stop of screen) stop();
    // Until this call the screen counts as open and a read ahead holds nothing. The loading state
    // below shows that the call made in between left no hold behind.
    releaseScreen();
    await timersRun();
    expect(store.get(historyCalorieOutlineProvider).state).toBe('loading');
    // And a later opening of the drawer reads ahead again.
    readHistoryAhead(store);
    expect((await dataOf(store, historyCalorieOutlineProvider)).count).toBe(3);
  });

  it('ends its queries when no screen takes them over', async () => {
    // Only these two timer functions are faked. Promises and microtasks run as usual, so the
    // database can answer and dataOf can resolve while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    readHistoryAhead(store);
    await dataOf(store, historyCalorieSumsProvider(firstPage));
    // The hold lasts ten seconds. When it ends, the feeds start their own short timers to close
    // the queries, and the next line runs those.
    vi.advanceTimersByTime(10_000);
    vi.runOnlyPendingTimers();
    expect(heldFeeds().map((feed) => store.get(feed).state)).toEqual(['loading', 'loading', 'loading']);
  });

  it('renews its hold when called again (drawer opened, then an entry tapped), without a second query', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    readHistoryAhead(store);
    await dataOf(store, historyCalorieSumsProvider(firstPage));
    await dataOf(store, historyRatesProvider(firstPage));
    vi.advanceTimersByTime(8_000);
    readHistoryAhead(store);
    // This is 16 seconds after the first call but 8 after the second. The data is still there, so
    // the second call started the ten seconds anew.
    vi.advanceTimersByTime(8_000);
    expect(heldFeeds().map((feed) => store.get(feed).state)).toEqual(['data', 'data', 'data']);
    // The renewal kept the running queries: each was opened once for both calls.
    expect(opened).toEqual({ outline: 1, sums: 1, rates: 1 });
    // Brings the time since the second call to 8 + 2 = 10 seconds, the end of the renewed hold.
    vi.advanceTimersByTime(2_000);
    vi.runOnlyPendingTimers();
    expect(heldFeeds().map((feed) => store.get(feed).state)).toEqual(['loading', 'loading', 'loading']);
  });

  it('moves its hold to the new first page when a write changes the outline meanwhile', async () => {
    readHistoryAhead(store);
    await dataOf(store, historyCalorieSumsProvider(firstPage));
    // A row on 4 January makes that the newest day, so the first page now starts at 20240104 and
    // is a different feed from the one held so far.
    await db.addCalorie({
      calorie: 700,
      calorieType: 'meal',
      category: 'none',
      createdAt: DateTime.local(2024, 1, 4, 12),
      memo: 'day 4',
    });
    const newPage: DayPage = { newest: 20240104, olderThan: null };
    const sums = await dataOf(store, historyCalorieSumsProvider(newPage));
    expect(sums.map((day) => day.createdDate)).toEqual([20240104, 20240103, 20240102, 20240101]);
    // The old page closes a timer after it is let go, so its state is checked after the wait.
    await timersRun();
    // The old page is let go; the new one is held with no screen watching.
    expect(store.get(historyCalorieSumsProvider(firstPage)).state).toBe('loading');
    // The test never subscribed to the rates of the new page, so a state past loading can only
    // come from the read ahead's own hold.
    expect(store.get(historyRatesProvider(newPage)).state).not.toBe('loading');
  });

  it('reads nothing when History opens on the body tab', async () => {
    // Set before the read ahead, which looks at the selected tab when it is called.
    store.set(selectedHostryTypeProvider, HistoryType.body);
    readHistoryAhead(store);
    // Leaves time for a query that starts late, which would then show up in the counts.
    await timersRun();
    expect(opened).toEqual({ outline: 0, sums: 0, rates: 0 });
  });
});
