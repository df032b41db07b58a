// One transaction over a driver: all of `body`'s statements take effect, or none of them.

/** What a transaction needs of a driver. */
export interface TransactionDriver {
  run(sql: string, params: readonly []): unknown;
}

export function inTransaction(driver: TransactionDriver, body: () => void): void {
  driver.run('BEGIN', []);
  try {
    body();
    driver.run('COMMIT', []);
  } catch (error) {
    try {
      driver.run('ROLLBACK', []);
    } catch {
      // SQLite may have rolled back already; the original error is the one to report.
    }
    throw error;
  }
}
