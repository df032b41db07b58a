/**
 * Persistent-storage boundary. The browser may evict an origin's storage (the database pool and the
 * settings) under pressure unless the origin's storage is persistent; this asks for that once at start and
 * keeps the answer. A refusal is an ordinary answer, not an error: the data stays where it is either way.
 */
import { atom } from '../state/jotai';

export type PersistenceAnswer =
  | { readonly state: 'pending' }
  | { readonly state: 'persisted' }
  | { readonly state: 'not-persisted' }
  | { readonly state: 'unsupported' }
  | { readonly state: 'failed'; readonly message: string };

/** The answer of the start-up request; 'pending' until it arrives. */
export const storagePersistenceProvider = atom<PersistenceAnswer>({ state: 'pending' });

export async function requestPersistentStorage(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined = globalThis.navigator?.storage,
): Promise<PersistenceAnswer> {
  if (storage === undefined || typeof storage.persist !== 'function') return { state: 'unsupported' };
  try {
    // Asking again after a grant is harmless, but `persisted` avoids a prompt on browsers that show one.
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return { state: 'persisted' };
    return (await storage.persist()) ? { state: 'persisted' } : { state: 'not-persisted' };
  } catch (error) {
    return { state: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
