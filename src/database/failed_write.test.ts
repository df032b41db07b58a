/*
 * Checks that a refused insert leaves no row behind and that the error it rejects with carries a
 * working repeat of the same write. The write tests arm one failure on a fresh harness, catch the
 * rejection as a value and pass it to retryOfFailedWrite. A failed read is the counter-case: its
 * error carries no retry.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date_time';
import { retryOfFailedWrite } from './failed_write';
import { createTestHarness } from './testing';

const meal = { calorie: 420, calorieType: 'meal', category: 'lunch', memo: 'ramen' };

type Connection = Awaited<ReturnType<typeof createTestHarness>>['connection'];

function memos(connection: Connection) {
  return connection.send({ type: 'all', sql: 'SELECT memo FROM calories ORDER BY id', params: [] });
}

describe('a write the database refuses', () => {
  it('writes nothing, and its retry writes it once with the same values', async () => {
    const { database, connection } = await createTestHarness();
    await connection.failNextWrite();
    const createdAt = DateTime.local(2024, 1, 5, 12, 30);
    // Turns both outcomes into a value: a write that unexpectedly succeeds gives undefined, which
    // the message check then fails on.
    const failure = await database.addCalorie({ ...meal, createdAt }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ message: expect.stringContaining('SQLITE_FULL') });
    expect(await memos(connection)).toMatchObject({ rows: [] });

    const retry = retryOfFailedWrite(failure);
    expect(retry).toBeDefined();
    await retry?.();
    // Only the next write fails: the retry goes through, the first attempt left nothing behind.
    expect(await memos(connection)).toMatchObject({ rows: [{ memo: 'ramen' }] });
  });

  it('tells the watchers when the retry has written', async () => {
    const { database, connection } = await createTestHarness();
    const seen: number[] = [];
    const errors: unknown[] = [];
    const close = database.watchAllCalorie().subscribe(
      (rows) => seen.push(rows.length),
      (error) => errors.push(error),
    );
    await connection.failNextWrite();
    const failure = await database
      .addCalorie({ ...meal, createdAt: DateTime.local(2024, 1, 5) })
      .catch((e) => e);
    // Were no retry attached, the optional call would do nothing and the missing row would show in
    // the count below.
    await retryOfFailedWrite(failure)?.();
    // A further round trip to the database, giving the re-read of the watch time to be delivered
    // before the count is compared.
    await connection.send({ type: 'all', sql: 'SELECT 1', params: [] });
    // Only the last delivery counts, as the watch may have reported the empty table before.
    expect(seen.at(-1)).toBe(1);
    expect(errors).toEqual([]);
    close();
  });

  it('is no failed write when only the reading of rows failed', async () => {
    const { connection } = await createTestHarness();
    const failure = await connection
      .send({ type: 'all', sql: 'SELECT nothing FROM nowhere', params: [] })
      .catch((e) => e);
    expect(retryOfFailedWrite(failure)).toBeUndefined();
  });
});
