// Stored-setting holders: a notifier object owns the value and its writes; an atom publishes the
// value so screens re-render when it changes. One notifier per store, created on first use.
import { type Atom, atom, type Getter, type Store, useAtomValue } from './jotai';
import { storeOf } from './store_of';

type Listener<T> = (value: T) => void;

export abstract class StateNotifier<T> {
  #state: T;
  readonly #listeners = new Set<Listener<T>>();

  protected constructor(initial: T) {
    this.#state = initial;
  }

  get state(): T {
    return this.#state;
  }

  /** Makes `value` current and tells every listener. */
  protected setState(value: T): void {
    this.#state = value;
    for (const listener of [...this.#listeners]) listener(value);
  }

  addListener(listener: Listener<T>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/** What the holder atom needs of a notifier (method syntax keeps it open to every state type). */
export interface Notifying<T> {
  readonly state: T;
  addListener(listener: Listener<T>): () => void;
}

type StateOf<N> = N extends Notifying<infer T> ? T : never;

/** An atom whose value is the notifier's current state; `notifier` reaches the notifier itself. */
export interface NotifierProvider<N extends Notifying<unknown>> extends Atom<StateOf<N>> {
  readonly notifier: Atom<N>;
}

// Not jotai's atomWithStorage: it sets the value before the write and takes the default for a
// damaged text, where a stored setting is written first and a damaged value fails the holder.
/**
 * `create` runs once per store, at the first read of the value or the notifier. If it throws (a
 * stored value that cannot be decoded), reading the holder fails with that error.
 */
export function notifierProvider<N extends Notifying<unknown>>(
  create: (get: Getter) => N,
): NotifierProvider<N> {
  const instances = new WeakMap<Store, N>();
  const revision = atom(0);
  const notifier = atom((get) => {
    const store = storeOf(get);
    const existing = instances.get(store);
    if (existing !== undefined) return existing;
    const created = create(get);
    instances.set(store, created);
    created.addListener(() => store.set(revision, (n) => n + 1));
    return created;
  });
  const value = atom((get) => {
    const n = get(notifier);
    get(revision);
    return n.state as StateOf<N>;
  });
  return Object.assign(value, { notifier });
}

/** The notifier of `provider` in the store of the surrounding React tree. */
export function useNotifier<N extends Notifying<unknown>>(provider: NotifierProvider<N>): N {
  return useAtomValue(provider.notifier);
}

/** The notifier of `provider` in `store`, for code outside React. */
export function readNotifier<N extends Notifying<unknown>>(store: Store, provider: NotifierProvider<N>): N {
  return store.get(provider.notifier);
}
