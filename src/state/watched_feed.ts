// Feeds: atoms that hold one watched query (or any other subscription) built from their inputs.
//
// `source` reads the inputs with `get` and returns an opener; nothing is subscribed until the
// opener is called. A change of any input gives a new source: the old subscription is closed, the
// feed reads loading, and only the new subscription's deliveries are shown.
//
// A value at hand (a day read ahead) is read by the feed itself in the store update that changed its
// inputs, so feeds on the same inputs all turn to their new values in that one update: one notice to
// their watchers, not one per feed.
//
// Kept feeds subscribe at their first read and stay subscribed for the store's life. Auto-released
// feeds subscribe while mounted; the release runs on a timer and only when the mount count is still
// zero, so an unmount that is followed at once by a mount (React's StrictMode) keeps the
// subscription instead of closing and reopening it.

import { useLayoutEffect } from 'react';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from './async_value';
import { type Atom, atom, type Getter, type Store, useAtomValue, useStore, type WritableAtom } from './jotai';
import { storeOf } from './store_of';

/** What a feed subscribes to; `MyDatabase`'s watches have this shape. */
export interface FeedWatch<T> {
  subscribe(onData: (value: T) => void, onError: (error: unknown) => void): () => void;
  /** The first value, when it is at hand before the subscription delivers it (as the same object). */
  held?(): T | undefined;
}

export type FeedSource<T> = (get: Getter) => () => FeedWatch<T>;

// One object per input set: its identity tells a current delivery from a stale one.
type Source<T> = { readonly open: () => FeedWatch<T> } | { readonly error: unknown };

interface Cell<T> {
  readonly source: Source<T>;
  readonly value: AsyncValue<T>;
}

type SourceAtom<T> = Atom<Source<T>>;
type CellAtom<T> = WritableAtom<Cell<T> | null, [Cell<T> | null], void>;

class FeedConnection<T> {
  #holders = 0;
  #stopInputs: (() => void) | null = null;
  #source: Source<T> | null = null;
  #subscription: object | null = null;
  #close: (() => void) | null = null;
  // The value last delivered: a held value that the subscription brings again is not delivered twice.
  #shown: T | undefined = undefined;
  #releaseTimer: ReturnType<typeof setTimeout> | null = null;
  // The watch of a source the feed has read before subscribing, and its value at hand then, which the
  // feed shows until the subscription delivers: the subscription opens the same watch.
  #ahead: {
    readonly source: Source<T>;
    readonly watch: FeedWatch<T>;
    readonly value: AsyncValue<T> | undefined;
  } | null = null;

  constructor(
    private readonly store: Store,
    private readonly sourceAtom: SourceAtom<T>,
    private readonly cellAtom: CellAtom<T>,
  ) {}

  retain(): void {
    this.#holders += 1;
    if (this.#releaseTimer !== null) {
      clearTimeout(this.#releaseTimer);
      this.#releaseTimer = null;
    }
    if (this.#stopInputs === null) {
      this.#stopInputs = this.store.sub(this.sourceAtom, () => this.#open(this.store.get(this.sourceAtom)));
      this.#open(this.store.get(this.sourceAtom));
    }
  }

  release(): void {
    this.#holders -= 1;
    if (this.#holders > 0 || this.#releaseTimer !== null) return;
    this.#releaseTimer = setTimeout(() => {
      this.#releaseTimer = null;
      if (this.#holders === 0) this.#disconnect();
    }, 0);
  }

  /**
   * The value at hand of the source the feed reads now, while subscribed: read inside the store's
   * update of the inputs, before the subscription follows them.
   */
  heldValue(source: Source<T>): AsyncValue<T> | undefined {
    if (this.#stopInputs === null || 'error' in source || source === this.#source) return undefined;
    if (this.#ahead?.source !== source) {
      let watch: FeedWatch<T>;
      try {
        watch = source.open();
      } catch {
        // Opened again by the subscription, which reports the failure.
        return undefined;
      }
      const held = watch.held?.();
      this.#ahead = { source, watch, value: held === undefined ? undefined : asyncData(held) };
    }
    return this.#ahead.value;
  }

  #open(source: Source<T>): void {
    if (source === this.#source) return;
    this.#closeCurrent();
    this.#source = source;
    const ahead = this.#ahead?.source === source ? this.#ahead : null;
    this.#ahead = null;
    if ('error' in source) return;
    // After a release the same source can be opened again: deliveries are matched to their
    // subscription, not to the source.
    const subscription = {};
    this.#subscription = subscription;
    const deliver = (value: AsyncValue<T>): void => {
      if (this.#subscription !== subscription) return;
      this.#shown = value.state === 'data' ? value.value : undefined;
      this.store.set(this.cellAtom, { source, value });
    };
    try {
      const watch = ahead?.watch ?? source.open();
      // A value at hand is shown in the same update as the input change that asked for it: a new
      // selected day already read ahead is drawn in one render, never as loading first. Read by the
      // feed in that update already, it is kept as the very value shown, which tells nobody anew.
      const shownAhead = ahead?.value?.state === 'data' ? ahead.value : undefined;
      const held = shownAhead?.value ?? watch.held?.();
      if (shownAhead !== undefined) deliver(shownAhead);
      else if (held !== undefined) deliver(asyncData(held));
      const close = watch.subscribe(
        (value) => {
          if (held === undefined || value !== held || this.#shown !== held) deliver(asyncData(value));
        },
        (error) => deliver(asyncError(error)),
      );
      if (this.#subscription === subscription) this.#close = close;
      else close();
    } catch (error) {
      deliver(asyncError(error));
    }
  }

  #closeCurrent(): void {
    const close = this.#close;
    this.#close = null;
    this.#source = null;
    this.#subscription = null;
    close?.();
  }

  #disconnect(): void {
    this.#stopInputs?.();
    this.#stopInputs = null;
    this.#ahead = null;
    this.#closeCurrent();
    // The next watcher starts afresh from loading.
    this.store.set(this.cellAtom, null);
  }
}

function feedParts<T>(source: FeedSource<T>) {
  const sourceAtom: SourceAtom<T> = atom((get): Source<T> => {
    try {
      return { open: source(get) };
    } catch (error) {
      return { error };
    }
  });
  const cellAtom: CellAtom<T> = atom<Cell<T> | null>(null);
  const connections = new WeakMap<Store, FeedConnection<T>>();
  const connectionOf = (get: Getter): FeedConnection<T> => {
    const store = storeOf(get);
    let connection = connections.get(store);
    if (connection === undefined) {
      connection = new FeedConnection(store, sourceAtom, cellAtom);
      connections.set(store, connection);
    }
    return connection;
  };
  const read = (get: Getter): AsyncValue<T> => {
    const current = get(sourceAtom);
    if ('error' in current) return asyncError(current.error);
    const cell = get(cellAtom);
    if (cell !== null && cell.source === current) return cell.value;
    return connectionOf(get).heldValue(current) ?? asyncLoading;
  };
  return { connectionOf, read };
}

/** A feed that subscribes at its first read (watched or not) and stays subscribed. */
export function keptFeed<T>(source: FeedSource<T>): Atom<AsyncValue<T>> {
  const { connectionOf, read } = feedParts(source);
  const started = new WeakSet<FeedConnection<T>>();
  return atom((get) => {
    const connection = connectionOf(get);
    if (!started.has(connection)) {
      started.add(connection);
      // Subscribing inside an atom's read would re-enter the store; start right after it instead.
      queueMicrotask(() => connection.retain());
    }
    return read(get);
  });
}

/** A feed that is subscribed only while something watches it; unwatched, it reads loading. */
export function autoReleasedFeed<T>(source: FeedSource<T>): Atom<AsyncValue<T>> {
  const { connectionOf, read } = feedParts(source);
  const feed = atom(read, (get, _set, action: 'retain' | 'release') => {
    const connection = connectionOf(get);
    if (action === 'retain') connection.retain();
    else connection.release();
  });
  feed.onMount = (setAtom) => {
    setAtom('retain');
    return () => setAtom('release');
  };
  return feed;
}

/**
 * Reads a feed as `useAtomValue` does, but starts its query in the commit, before the browser paints
 * the screen, instead of in a passive effect after that paint: a screen that opens with a long
 * transition gets its first rows a paint sooner.
 */
export function useFeedValue<T>(feed: Atom<AsyncValue<T>>): AsyncValue<T> {
  const store = useStore();
  useLayoutEffect(() => store.sub(feed, noChange), [store, feed]);
  return useAtomValue(feed);
}

function noChange(): void {}
