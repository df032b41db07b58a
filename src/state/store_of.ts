import { type Getter, type Store, storeProvider } from './jotai';

/** The store an atom is being read in; per-store objects (notifiers, feed connections) hang off it. */
export function storeOf(get: Getter): Store {
  const store = get(storeProvider);
  if (store === null) throw new Error('This holder needs a store made by createAppStore');
  return store;
}
