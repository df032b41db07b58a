// The one way into Jotai: screens, services and start-up share this store.
import { atom, createStore } from 'jotai';

export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from 'jotai';
export { atom, Provider, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
export { atomWithLazy } from 'jotai/utils';
export { atomFamily } from 'jotai-family';

export type Store = ReturnType<typeof createStore>;

/**
 * The store that owns an atom's value, readable from inside atoms, so that services created by an
 * atom can read and write the same store later (outside React).
 */
export const storeProvider = atom<Store | null>(null);

export function createAppStore(): Store {
  const store = createStore();
  store.set(storeProvider, store);
  return store;
}

/** The store that lives for the whole process. Tests make their own with `createAppStore`. */
export const appStore: Store = createAppStore();
