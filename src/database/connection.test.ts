/*
 * Exercises the main thread's side of the database channel without a real worker or database. The
 * tests play the worker themselves: posted requests are captured in an array, and answers, status
 * messages and breakdowns are fed in by hand. An answer has to reuse the id of a captured request,
 * otherwise it settles no promise. The same in-memory connection also serves as the inner one of
 * `LazyConnection`, where a counter shows how often opening was attempted.
 */
import { describe, expect, it } from 'vitest';
import {
  connectWorker,
  type DatabaseConnection,
  DatabaseError,
  LazyConnection,
  MessageConnection,
  type WorkerPort,
} from './connection';
import type { DatabaseStatus, Request, WorkerMessage } from './protocol';

/**
 * `as const` keeps `type` as the literal 'all', which `send` uses to pick the result type; a plain
 * string would not be accepted as a request body.
 */
const query = { type: 'all', sql: 'SELECT 1', params: [] } as const;

/**
 * The post function only records, so a request stays pending until the test calls `receive` or
 * `fail`; awaiting it before that would hang.
 */
function channel() {
  const sent: Request[] = [];
  const connection = new MessageConnection((request) => sent.push(request));
  return { sent, connection };
}

describe('MessageConnection', () => {
  it('matches answers to requests by id, whatever order they come in', async () => {
    const { sent, connection } = channel();
    const first = connection.send({ type: 'all', sql: 'SELECT 1', params: [] });
    const second = connection.send({ type: 'run', sql: 'DELETE FROM bodies', params: [], table: 'bodies' });
    // `send` posts synchronously, so both requests are already captured here without awaiting
    // anything.
    const [a, b] = sent;
    expect(a.id).not.toBe(b.id);
    // The second request is answered first; matching by arrival order would hand the `run` result
    // to `first`.
    connection.receive({ id: b.id, type: 'run', table: 'bodies', changes: 3, lastInsertRowid: 0 });
    connection.receive({ id: a.id, type: 'rows', rows: [{ one: 1 }] });
    expect(await first).toMatchObject({ rows: [{ one: 1 }] });
    expect(await second).toMatchObject({ changes: 3, table: 'bodies' });
  });

  it("turns an error answer into an error carrying the worker's name and message", async () => {
    const { sent, connection } = channel();
    const pending = connection.send(query);
    connection.receive({
      id: sent[0].id,
      type: 'error',
      error: { name: 'SQLite3Error', message: 'no such table: x' },
    });
    // Turning the rejection into a value allows both the class and the fields to be checked; had
    // the request resolved, the class check would fail.
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({ name: 'SQLite3Error', message: 'no such table: x' });
  });

  it('keeps the status the worker reports and tells subscribers, the current one first', () => {
    const { connection } = channel();
    const seen: DatabaseStatus[] = [];
    const stop = connection.status.subscribe((s) => seen.push(s));
    connection.receive({ type: 'status', status: 'waiting-for-other-tab' });
    connection.receive({ type: 'status', status: 'ready' });
    connection.receive({ type: 'status', status: 'ready' });
    stop();
    connection.receive({ type: 'status', status: { failed: 'late' } });
    // 'starting' comes from subscribing itself, the repeated 'ready' is dropped as unchanged, and
    // 'late' comes after `stop()`, which ends delivery but not the update of `current`.
    expect(seen).toEqual(['starting', 'waiting-for-other-tab', 'ready']);
    expect(connection.status.current).toEqual({ failed: 'late' });
  });

  it('fails waiting and later requests with the same error once the channel breaks', async () => {
    const { sent, connection } = channel();
    const waiting = connection.send(query);
    connection.fail({ name: 'WorkerError', message: 'script failed to load' });
    const later = connection.send(query);
    // Both promises are already rejected at this point; attaching the handlers in the same tick
    // keeps them from being reported as unhandled rejections.
    const errors = await Promise.all([waiting, later].map((p) => p.catch((e: unknown) => e)));
    expect(errors[0]).toBe(errors[1]);
    expect(errors[0]).toMatchObject({ name: 'WorkerError', message: 'script failed to load' });
    // Only the request made before the breakdown was posted; the later one was rejected from the
    // remembered failure without reaching the channel.
    expect(sent).toHaveLength(1);
    expect(connection.status.current).toEqual({ failed: 'script failed to load' });
  });
});

describe('connectWorker', () => {
  // Keeps listeners by event type and calls them synchronously from `emit`, so the effect of a
  // message is in place when `emit` returns.
  class FakeWorker implements WorkerPort {
    readonly posted: Request[] = [];
    private readonly listeners = new Map<string, ((event: never) => void)[]>();
    postMessage(message: Request): void {
      this.posted.push(message);
    }
    /**
     * Typing the event as `never` lets this single signature satisfy both overloads of
     * `WorkerPort`; `emit` casts the listener back before calling it.
     */
    addEventListener(type: string, listener: (event: never) => void): void {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    }
    emit(type: 'message' | 'error', event: { data: WorkerMessage } | { message?: string }): void {
      for (const listener of this.listeners.get(type) ?? []) (listener as (e: typeof event) => void)(event);
    }
  }

  it('answers through worker messages and fails everything when the worker errors', async () => {
    const worker = new FakeWorker();
    const connection = connectWorker(worker);
    const answered = connection.send(query);
    worker.emit('message', { data: { id: worker.posted[0].id, type: 'rows', rows: [] } });
    expect(await answered).toMatchObject({ rows: [] });

    // The first query has been answered, so this is the one request still waiting when the error
    // event arrives.
    const stranded = connection.send(query);
    worker.emit('error', { message: '' });
    await expect(stranded).rejects.toMatchObject({ name: 'WorkerError' });
    await expect(connection.send(query)).rejects.toMatchObject({ name: 'WorkerError' });
  });
});

describe('LazyConnection', () => {
  it('starts the real connection with the first statement, once, and follows its status', async () => {
    const { sent, connection: inner } = channel();
    let starts = 0;
    const lazy = new LazyConnection(() => {
      starts++;
      return inner;
    });
    expect(starts).toBe(0);
    expect(lazy.status.current).toBe('starting');
    const first = lazy.send(query);
    // Never answered in this test, so it must not be awaited; it is here to show that a second
    // statement does not open again.
    void lazy.send(query);
    expect(starts).toBe(1);
    // Reaches `lazy.status` through the subscription that `start` made on the inner connection.
    inner.receive({ type: 'status', status: 'ready' });
    inner.receive({ id: sent[0].id, type: 'rows', rows: [] });
    await first;
    expect(lazy.status.current).toBe('ready');
  });

  it('can be started ahead of the first statement, which then goes to the same connection', async () => {
    const { sent, connection: inner } = channel();
    let starts = 0;
    const lazy = new LazyConnection(() => {
      starts++;
      return inner;
    });
    lazy.start();
    lazy.start();
    expect(starts).toBe(1);
    // Starting opens the connection but posts no request of its own.
    expect(sent).toEqual([]);
    inner.receive({ type: 'status', status: 'ready' });
    expect(lazy.status.current).toBe('ready');
    const answer = lazy.send(query);
    expect(starts).toBe(1);
    inner.receive({ id: sent[0].id, type: 'rows', rows: [{ one: 1 }] });
    expect(await answer).toMatchObject({ rows: [{ one: 1 }] });
  });

  it('remembers a start that threw', async () => {
    let starts = 0;
    const lazy: DatabaseConnection = new LazyConnection(() => {
      starts++;
      throw new ReferenceError('Worker is not defined');
    });
    const errors = await Promise.all(
      [lazy.send(query), lazy.send(query)].map((p) => p.catch((e: unknown) => e)),
    );
    expect(starts).toBe(1);
    // Both statements reject with the very error that `open` threw, not a copy or a
    // `DatabaseError` around it.
    expect(errors[0]).toBe(errors[1]);
    expect(errors[0]).toBeInstanceOf(ReferenceError);
    expect(lazy.status.current).toEqual({ failed: 'Worker is not defined' });
  });

  it('does not throw from an early start that failed; the statements after it fail instead', async () => {
    let starts = 0;
    const lazy = new LazyConnection(() => {
      starts++;
      throw new ReferenceError('Worker is not defined');
    });
    // The failure is kept and shown through the status, so a caller starting early needs no error
    // handling of its own.
    expect(() => lazy.start()).not.toThrow();
    expect(lazy.status.current).toEqual({ failed: 'Worker is not defined' });
    await expect(lazy.send(query)).rejects.toBeInstanceOf(ReferenceError);
    // Still one after the statement: a failed start counts as started and is not retried.
    expect(starts).toBe(1);
  });
});
