/*
 * Drives kept and auto-released feeds through hand-operated watches and checks which value each
 * store shows and how many subscriptions stay open. A test changes the day atom, the feed opens
 * that day's watch, and the test then delivers lists or errors through the callbacks the watch
 * recorded. Timing is explicit: awaiting a resolved promise lets a kept feed's queued start run,
 * and running the fake timers lets a pending release happen. The first group runs against both
 * feed makers; the later groups cover when each kind subscribes and lets go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AsyncValue, asyncLoading } from './async_value';
import { atom, createAppStore, type Getter } from './jotai';
import { autoReleasedFeed, type FeedWatch, keptFeed } from './watched_feed';

// A watch whose deliveries the test makes by hand. Like a slow query, it can still deliver after
// being closed; the feed must ignore that.
class ManualWatch implements FeedWatch<string[]> {
  /** A list at hand before any delivery, as a day read ahead is. */
  heldList: string[] | undefined = undefined;

  held(): string[] | undefined {
    return this.heldList;
  }

  /**
   * Closed subscriptions stay in the list, so a test can deliver through an old one and can tell a
   * reopened watch (two entries, one open) from one that was kept.
   */
  readonly subscriptions: {
    onData: (v: string[]) => void;
    onError: (e: unknown) => void;
    closed: boolean;
  }[] = [];

  subscribe(onData: (v: string[]) => void, onError: (e: unknown) => void): () => void {
    const subscription = { onData, onError, closed: false };
    this.subscriptions.push(subscription);
    // Closing only sets the flag; the callbacks remain callable, which is what makes late
    // deliveries possible.
    return () => {
      subscription.closed = true;
    };
  }

  get openCount(): number {
    return this.subscriptions.filter((s) => !s.closed).length;
  }

  /**
   * Goes to the newest subscription even if it is closed. With several subscribers on one watch,
   * pick the entry from the list instead.
   */
  deliver(rows: string[]): void {
    this.last.onData(rows);
  }

  get last() {
    const s = this.subscriptions.at(-1);
    if (s === undefined) throw new Error('never subscribed');
    return s;
  }
}

function fixture() {
  const day = atom('mon');
  const watches = new Map<string, ManualWatch>();
  // One watch per day, created by whoever asks first, so a test can give a day its held list
  // before the feed opens it.
  const watchOf = (d: string): ManualWatch => {
    let w = watches.get(d);
    if (w === undefined) {
      w = new ManualWatch();
      watches.set(d, w);
    }
    return w;
  };
  // Fails in two places: 'bad' throws while the inputs are read, 'locked' only when the returned
  // opener is called. The feed catches these separately.
  const source = (get: Getter) => {
    const d = get(day);
    if (d === 'bad') throw new Error('no such day');
    return () => {
      if (d === 'locked') throw new Error('database is locked');
      return watchOf(d);
    };
  };
  const store = createAppStore();
  const openTotal = () => [...watches.values()].reduce((n, w) => n + w.openCount, 0);
  return { day, watchOf, source, store, openTotal };
}

const data = (value: string[]): AsyncValue<string[]> => ({ state: 'data', value });

// The release waits on a zero-delay timer; with fake timers it fires only when a test runs them,
// so the state just before it can be checked too.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  ['kept', keptFeed],
  ['auto-released', autoReleasedFeed],
] as const)('%s feed', (_kind, makeFeed) => {
  it('reads loading until the first delivery, then each new delivery', async () => {
    const { source, store, watchOf } = fixture();
    const feed = makeFeed(source);
    const seen: AsyncValue<string[]>[] = [];
    store.sub(feed, () => seen.push(store.get(feed)));
    // A kept feed subscribes in a microtask after its first read. Without this wait its watch
    // would have no subscription yet and the delivery below would throw.
    await Promise.resolve();
    expect(store.get(feed)).toBe(asyncLoading);

    watchOf('mon').deliver(['a']);
    watchOf('mon').deliver(['a', 'b']);
    expect(seen).toEqual([data(['a']), data(['a', 'b'])]);
  });

  it('on an input change closes the old watch, reads loading and never shows its late lists', async () => {
    const { day, source, store, watchOf } = fixture();
    const feed = makeFeed(source);
    store.sub(feed, () => {});
    await Promise.resolve();
    watchOf('mon').deliver(['mon 1']);

    // Recording starts after Monday's list is shown, so the first entry expected is the loading
    // state caused by the change of day.
    const seen: AsyncValue<string[]>[] = [];
    store.sub(feed, () => seen.push(store.get(feed)));
    store.set(day, 'tue');
    expect(store.get(feed)).toBe(asyncLoading);
    expect(watchOf('mon').openCount).toBe(0);
    expect(watchOf('tue').openCount).toBe(1);

    watchOf('mon').deliver(['mon 2']);
    expect(store.get(feed)).toBe(asyncLoading);
    watchOf('tue').deliver(['tue 1']);
    watchOf('mon').deliver(['mon 3']);
    expect(seen).toEqual([asyncLoading, data(['tue 1'])]);
  });

  it('shows a list at hand in the same update as the input change, once, then later deliveries', async () => {
    const { day, source, store, watchOf } = fixture();
    const feed = makeFeed(source);
    store.sub(feed, () => {});
    await Promise.resolve();
    watchOf('mon').deliver(['mon 1']);
    // The same array must be held and delivered: the feed recognises the repeat by identity, and
    // an equal copy would count as a new value.
    const held = ['tue 0'];
    watchOf('tue').heldList = held;

    const seen: AsyncValue<string[]>[] = [];
    store.sub(feed, () => seen.push(store.get(feed)));
    store.set(day, 'tue');
    expect(store.get(feed)).toEqual(data(held));
    // The subscription brings the held list again: nothing changes.
    watchOf('tue').deliver(held);
    watchOf('tue').deliver(['tue 1']);
    expect(seen.at(-1)).toEqual(data(['tue 1']));
    // One delivery of it (a listener may be told twice of one state).
    expect(new Set(seen.filter((v) => v.state === 'data' && v.value === held)).size).toBe(1);
    expect(seen.some((v) => v.state === 'loading')).toBe(false);
  });

  it('turns feeds on one input to their lists at hand in one update: one notice, never loading', async () => {
    const { day, store } = fixture();
    const parts = ['entries', 'rates', 'bodies'].map((part) => {
      const watches = new Map<string, ManualWatch>();
      const watchOf = (d: string): ManualWatch => {
        const w = watches.get(d) ?? new ManualWatch();
        watches.set(d, w);
        return w;
      };
      const feed = makeFeed((get: Getter) => {
        const d = get(day);
        return () => watchOf(d);
      });
      return { part, watchOf, feed };
    });
    // Reads all three feeds, so its listener shows whether they turned together: separate turns
    // would record mixed lists of old and new days.
    const whole = atom((get) => parts.map(({ feed }) => get(feed)));
    const seen: AsyncValue<string[]>[][] = [];
    store.sub(whole, () => seen.push(store.get(whole)));
    await Promise.resolve();
    const held = parts.map(({ part, watchOf }) => {
      watchOf('mon').deliver([`${part} mon`]);
      const list = [`${part} tue`];
      watchOf('tue').heldList = list;
      return list;
    });
    // Drops the notices caused by Monday's deliveries, leaving only those of the switch to count.
    seen.length = 0;

    store.set(day, 'tue');
    expect(seen).toEqual([held.map(data)]);
    // The subscriptions follow the input and bring the same lists again: nothing changes.
    parts.forEach(({ watchOf }, i) => {
      expect(watchOf('mon').openCount).toBe(0);
      expect(watchOf('tue').openCount).toBe(1);
      watchOf('tue').deliver(held[i]);
    });
    expect(seen).toHaveLength(1);
    parts[1].watchOf('tue').deliver(['rates tue 2']);
    expect(store.get(whole)).toEqual([data(held[0]), data(['rates tue 2']), data(held[2])]);
  });

  it('turns a delivered error or a failing source into the error state', async () => {
    const { day, source, store, watchOf } = fixture();
    const feed = makeFeed(source);
    store.sub(feed, () => {});
    await Promise.resolve();
    const failure = new Error('disk I/O error');
    watchOf('mon').last.onError(failure);
    expect(store.get(feed)).toEqual({ state: 'error', error: failure });

    // The source atom itself now holds the error, so the feed reports it without looking at its
    // cell, and no watch is opened for this day.
    store.set(day, 'bad');
    expect(store.get(feed)).toMatchObject({ state: 'error', error: { message: 'no such day' } });
    // Here the source is built and its opener throws. The attempt to read a held value swallows
    // that; the subscription's own attempt puts the error in the cell.
    store.set(day, 'locked');
    expect(store.get(feed)).toMatchObject({ state: 'error', error: { message: 'database is locked' } });

    // An error belongs to the source that caused it, so a working day starts again from loading.
    store.set(day, 'wed');
    expect(store.get(feed)).toBe(asyncLoading);
    watchOf('wed').deliver(['w']);
    expect(store.get(feed)).toEqual(data(['w']));
  });
});

describe('keptFeed', () => {
  it('subscribes at a plain read and stays subscribed after its watchers leave', async () => {
    const { source, store, watchOf } = fixture();
    const feed = keptFeed(source);
    expect(store.get(feed)).toBe(asyncLoading);
    await Promise.resolve();
    expect(watchOf('mon').openCount).toBe(1);

    const stop = store.sub(feed, () => {});
    stop();
    // Mounting and unmounting a kept feed neither retains nor releases its connection, so no timer
    // is waiting to close the watch.
    vi.runAllTimers();
    expect(watchOf('mon').openCount).toBe(1);
    watchOf('mon').deliver(['x']);
    expect(store.get(feed)).toEqual(data(['x']));
  });

  it('follows input changes while nobody watches it', async () => {
    const { day, source, store, watchOf } = fixture();
    const feed = keptFeed(source);
    store.get(feed);
    await Promise.resolve();
    store.set(day, 'tue');
    // The connection itself subscribes to the source atom, so the change reaches it without any
    // watcher on the feed.
    expect(watchOf('mon').openCount).toBe(0);
    watchOf('tue').deliver(['t']);
    expect(store.get(feed)).toEqual(data(['t']));
  });

  it('keeps one subscription per store', async () => {
    const { source, watchOf } = fixture();
    const feed = keptFeed(source);
    const first = createAppStore();
    const second = createAppStore();
    first.get(feed);
    first.get(feed);
    second.get(feed);
    await Promise.resolve();
    // Two reads in the first store start one subscription and the second store adds its own: 2,
    // not 3. Starts run in read order, so entry 0 belongs to the first store.
    expect(watchOf('mon').openCount).toBe(2);
    watchOf('mon').subscriptions[0].onData(['first']);
    expect(first.get(feed)).toEqual(data(['first']));
    expect(second.get(feed)).toBe(asyncLoading);
  });
});

describe('autoReleasedFeed', () => {
  it('is not subscribed by a plain read', () => {
    const { source, store, openTotal } = fixture();
    const feed = autoReleasedFeed(source);
    expect(store.get(feed)).toBe(asyncLoading);
    vi.runAllTimers();
    expect(openTotal()).toBe(0);
  });

  it('closes its watch after the last watcher leaves and starts afresh from loading', () => {
    const { source, store, watchOf } = fixture();
    const feed = autoReleasedFeed(source);
    // Mounting retains the connection synchronously, so no wait is needed before delivering.
    const stopA = store.sub(feed, () => {});
    const stopB = store.sub(feed, () => {});
    watchOf('mon').deliver(['old']);

    stopA();
    vi.runAllTimers();
    expect(watchOf('mon').openCount).toBe(1);
    stopB();
    // The last unmount only schedules the release; the watch closes when the timer runs.
    expect(watchOf('mon').openCount).toBe(1);
    vi.runAllTimers();
    expect(watchOf('mon').openCount).toBe(0);
    expect(store.get(feed)).toBe(asyncLoading);

    store.sub(feed, () => {});
    expect(store.get(feed)).toBe(asyncLoading);
    expect(watchOf('mon').subscriptions).toHaveLength(2);
    // The day has not changed, so the source alone could not tell this delivery from a current
    // one; it is dropped because its subscription is no longer the current one.
    watchOf('mon').subscriptions[0].onData(['from the closed watch']);
    expect(store.get(feed)).toBe(asyncLoading);
    watchOf('mon').deliver(['new']);
    expect(store.get(feed)).toEqual(data(['new']));
  });

  it('keeps its watch through an unmount that is followed at once by a mount', () => {
    const { source, store, watchOf } = fixture();
    const feed = autoReleasedFeed(source);
    // What React's StrictMode does to every effect in development.
    store.sub(feed, () => {})();
    const stop = store.sub(feed, () => {});
    vi.runAllTimers();
    // The open count alone would also be 1 after a close and reopen; a single recorded
    // subscription proves the watch was kept.
    expect(watchOf('mon').subscriptions).toHaveLength(1);
    expect(watchOf('mon').openCount).toBe(1);

    stop();
    vi.runAllTimers();
    expect(watchOf('mon').openCount).toBe(0);
  });

  it('does not follow input changes once released', () => {
    const { day, source, store, openTotal } = fixture();
    const feed = autoReleasedFeed(source);
    store.sub(feed, () => {})();
    vi.runAllTimers();
    // Disconnecting also ended the connection's subscription to the inputs, so the new day opens
    // nothing. The total covers both days' watches.
    store.set(day, 'tue');
    vi.runAllTimers();
    expect(openTotal()).toBe(0);
  });
});
