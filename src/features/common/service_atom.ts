// Each application service is created once per store and keeps that store, so that it can read and
// write the form holders later, outside React.
import { type Atom, atom, type Store } from '../../state/jotai';
import { storeOf } from '../../state/store_of';

export function serviceAtom<T>(create: (store: Store) => T): Atom<T> {
  return atom((get) => create(storeOf(get)));
}
