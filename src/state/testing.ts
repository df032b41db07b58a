// Test helpers: follow an atom in a store and wait for the value a test expects; count the
// subscriptions a feed makes.
import type { Atom, Store } from './jotai';
import type { FeedWatch } from './watched_feed';

export interface WatchedValues<T> {
  /** The value at subscription, then every changed value in order. */
  readonly values: readonly T[];
  readonly latest: T;
  /** Resolves with the first value (already held or coming) that satisfies `predicate`. */
  until(predicate: (value: T) => boolean, timeoutMs?: number): Promise<T>;
  stop(): void;
}

export function watchValues<T>(store: Store, atom: Atom<T>): WatchedValues<T> {
  const values: T[] = [];
  const waiters = new Set<() => void>();
  const push = (value: T): void => {
    if (values.length > 0 && Object.is(values[values.length - 1], value)) return;
    values.push(value);
    for (const waiter of [...waiters]) waiter();
  };
  const stop = store.sub(atom, () => push(store.get(atom)));
  push(store.get(atom));
  return {
    values,
    get latest() {
      return values[values.length - 1];
    },
    until(predicate, timeoutMs = 2000) {
      return new Promise<T>((resolve, reject) => {
        const check = (): boolean => {
          const found = values.find((value, i) => i >= seenFrom && predicate(value));
          if (found === undefined) return false;
          waiters.delete(waiter);
          clearTimeout(timer);
          resolve(found);
          return true;
        };
        const seenFrom = Math.max(0, values.length - 1);
        const waiter = (): void => {
          check();
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`No matching value within ${timeoutMs} ms; seen: ${JSON.stringify(values)}`));
        }, timeoutMs);
        waiters.add(waiter);
        check();
      });
    },
    stop,
  };
}

type WatchMethodOf<O> = {
  [K in keyof O]: O[K] extends (...args: never[]) => FeedWatch<unknown> ? K : never;
}[keyof O];

/**
 * Replaces `owner[method]` (a method answering a watch) by one that counts the subscriptions made
 * on its watches: `opened` in all, `open` not yet closed.
 */
export function countSubscriptions<O extends object, K extends WatchMethodOf<O>>(
  owner: O,
  method: K,
): { readonly opened: number; readonly open: number } {
  const counts = { opened: 0, open: 0 };
  const original = (owner[method] as (...args: unknown[]) => FeedWatch<unknown>).bind(owner);
  const counted = (...args: unknown[]): FeedWatch<unknown> => {
    const watch = original(...args);
    return {
      subscribe(onData, onError) {
        counts.opened += 1;
        counts.open += 1;
        const close = watch.subscribe(onData, onError);
        return () => {
          counts.open -= 1;
          close();
        };
      },
    };
  };
  Object.defineProperty(owner, method, { value: counted, configurable: true, writable: true });
  return counts;
}
