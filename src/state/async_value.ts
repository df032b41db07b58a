// The state of a feed: its first result has not arrived yet, it holds the latest result, or the
// query reported an error. Screens fall back to an empty list or 0 unless the state is `data`.

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

/** One shared object, so that a feed staying in loading does not look like a change. */
export const asyncLoading: AsyncValue<never> = Object.freeze({ state: 'loading' });

export function asyncData<T>(value: T): AsyncValue<T> {
  return Object.freeze({ state: 'data', value });
}

export function asyncError(error: unknown): AsyncValue<never> {
  return Object.freeze({ state: 'error', error });
}

/** The held value, or `fallback` while loading or after an error. */
export function valueOr<T, F = T>(value: AsyncValue<T>, fallback: F): T | F {
  return value.state === 'data' ? value.value : fallback;
}
