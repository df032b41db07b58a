// Screens start service operations and move on without waiting. The failure of such an operation is
// kept here (not printed, not shown) so that it never becomes an unhandled rejection and can still be
// looked at while debugging.

const keptFailures = 20;
const failures: unknown[] = [];

/** Runs an operation nobody waits for; its failure is recorded instead of escaping. */
export function runDetached(operation: Promise<unknown>): void {
  operation.then(undefined, (error: unknown) => {
    failures.push(error);
    if (failures.length > keptFailures) failures.shift();
  });
}

/** The most recent failures of detached operations, oldest first. */
export function detachedFailures(): readonly unknown[] {
  return [...failures];
}

export function clearDetachedFailures(): void {
  failures.length = 0;
}
