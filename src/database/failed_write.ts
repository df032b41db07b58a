// A write that the database refused (the disk full, an I/O error) carries the way to send the very
// same statement again, with the same values, so that what the user typed is not lost with it.

const retryKey = Symbol('retryWrite');

type Retry = () => Promise<unknown>;

/** `error`, marked as the failure of a write that `retry` repeats. */
export function markFailedWrite(error: unknown, retry: Retry): unknown {
  if (typeof error === 'object' && error !== null) Object.defineProperty(error, retryKey, { value: retry });
  return error;
}

/** The repeat of the write that failed with `error`, if it was one. */
export function retryOfFailedWrite(error: unknown): Retry | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  return (error as { [retryKey]?: Retry })[retryKey];
}
