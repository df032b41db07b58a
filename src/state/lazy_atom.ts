import { atom, type Getter, type PrimitiveAtom } from './jotai';
import { storeOf } from './store_of';

type SetStateAction<T> = T | ((previous: T) => T);

// Not jotai's atomWithLazy, whose initialiser cannot read other holders of the same store.
/**
 * A settable holder whose initial value is computed at its first read in each store and then kept:
 * it is not recomputed when whatever `init` read changes later.
 */
export function lazyAtom<T>(init: (get: Getter) => T): PrimitiveAtom<T> {
  const initial = new WeakMap<object, { readonly value: T }>();
  const assigned = atom<{ readonly value: T } | null>(null);
  const current = (get: Getter): T => {
    const set = get(assigned);
    if (set !== null) return set.value;
    const store = storeOf(get);
    let first = initial.get(store);
    if (first === undefined) {
      first = { value: init(get) };
      initial.set(store, first);
    }
    return first.value;
  };
  return atom(current, (get, set, action: SetStateAction<T>) => {
    const value = typeof action === 'function' ? (action as (previous: T) => T)(current(get)) : action;
    set(assigned, { value });
  });
}
