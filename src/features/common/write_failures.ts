// Writes the screens start without waiting. The screens close at once; when such a write then fails,
// it is kept here with the way to repeat it with the same values, until it succeeds or the user
// lets it go. The toast of the app shell shows what is kept.

import { retryOfFailedWrite } from '../../database/failed_write';
import { FormatError } from '../../util/date_time';
import { runDetached } from '../../util/run_detached';

type Retry = () => Promise<unknown>;

export interface FailedWrite {
  readonly id: number;
  readonly error: unknown;
  readonly retry: Retry;
}

let nextId = 1;
let failed: readonly FailedWrite[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly FailedWrite[]): void {
  failed = next;
  for (const listener of [...listeners]) listener();
}

/** The writes that failed and are still kept, oldest first. */
export function failedWrites(): readonly FailedWrite[] {
  return failed;
}

export function subscribeToFailedWrites(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Runs a write nobody waits for. If it fails in the database (or, given `repeat`, in the preference
 * store), it is kept to be retried. A form that could not be read (a format error) writes nothing and
 * is not reported, as before.
 */
export function runSaving(operation: Promise<unknown>, repeat?: Retry): void {
  operation.then(undefined, (error: unknown) => {
    const retry = retryOfFailedWrite(error) ?? (error instanceof FormatError ? undefined : repeat);
    if (retry === undefined) {
      runDetached(Promise.reject(error));
      return;
    }
    publish([...failed, { id: nextId++, error, retry }]);
  });
}

/** Repeats every kept write in order; those that fail again stay kept. */
export async function retryFailedWrites(): Promise<void> {
  const pending = failed;
  publish([]);
  const again: FailedWrite[] = [];
  for (const write of pending) {
    try {
      await write.retry();
    } catch (error) {
      again.push({ id: nextId++, error, retry: retryOfFailedWrite(error) ?? write.retry });
    }
  }
  if (again.length > 0) publish([...again, ...failed]);
}

/** The user lets the failed writes go. */
export function dismissFailedWrites(): void {
  publish([]);
}
