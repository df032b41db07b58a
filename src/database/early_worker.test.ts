/*
 * Exercises the holding of worker events until someone listens, first on the port alone and then
 * through a connection built on it. The fake worker dispatches synchronously, so an expectation
 * can follow directly after it speaks or fails. Messages and errors are held apart by type, and
 * the first listener of a type receives that type's backlog during its own registration.
 */
import { describe, expect, it } from 'vitest';
import { connectWorker } from './connection';
import { HeldWorkerPort } from './early_worker';
import type { Request, WorkerMessage } from './protocol';

/** A worker stand-in that the test makes speak; what the page posts to it is recorded. */
class FakeWorker extends EventTarget {
  readonly posted: Request[] = [];
  postMessage(message: Request): void {
    this.posted.push(message);
  }
  /**
   * The port passes the event object on untouched, so a plain Event with a data property is enough
   * for listeners that read only data.
   */
  say(data: WorkerMessage): void {
    this.dispatchEvent(Object.assign(new Event('message'), { data }));
  }
  fail(message: string): void {
    this.dispatchEvent(Object.assign(new Event('error'), { message }));
  }
}

/**
 * The port must exist before the worker speaks: it attaches its listeners in the constructor, and
 * an EventTarget does not replay earlier events.
 */
function heldPort() {
  const worker = new FakeWorker();
  return { worker, port: new HeldWorkerPort(worker as unknown as Worker) };
}

describe('HeldWorkerPort', () => {
  it('hands what the worker said before anyone listened to the first listener, in order, then the rest live', () => {
    const { worker, port } = heldPort();
    worker.say({ type: 'status', status: 'waiting-for-other-tab' });
    worker.say({ type: 'status', status: 'ready' });
    const first: unknown[] = [];
    const second: unknown[] = [];
    port.addEventListener('message', (event) => first.push(event.data));
    port.addEventListener('message', (event) => second.push(event.data));
    // Both listeners are registered by now, so this message goes straight to them and is never
    // held.
    worker.say({ id: 1, type: 'rows', rows: [] });
    expect(first).toEqual([
      { type: 'status', status: 'waiting-for-other-tab' },
      { type: 'status', status: 'ready' },
      { id: 1, type: 'rows', rows: [] },
    ]);
    // A later listener hears only what comes after it.
    expect(second).toEqual([{ id: 1, type: 'rows', rows: [] }]);
  });

  it('holds an error until an error listener comes, whoever listens to messages meanwhile', () => {
    const { worker, port } = heldPort();
    worker.fail('script failed to load');
    const messages: unknown[] = [];
    // Hands over held messages only; the error stays held because the backlog is filtered by type.
    port.addEventListener('message', (event) => messages.push(event.data));
    const errors: unknown[] = [];
    port.addEventListener('error', (event) => errors.push(event.message));
    expect(messages).toEqual([]);
    expect(errors).toEqual(['script failed to load']);
  });

  it('gives a connection made late the status and answers the worker sent before it', async () => {
    const { worker, port } = heldPort();
    worker.say({ type: 'status', status: 'ready' });
    const connection = connectWorker(port);
    // No await is needed, since the held status is replayed while the listener is being added.
    expect(connection.status.current).toBe('ready');
    const answer = connection.send({ type: 'all', sql: 'SELECT 1', params: [] });
    expect(worker.posted).toHaveLength(1);
    // The connection chooses the id, so the test reads it back from the recorded request to
    // address the answer.
    worker.say({ id: worker.posted[0].id, type: 'rows', rows: [{ one: 1 }] });
    expect(await answer).toMatchObject({ rows: [{ one: 1 }] });
  });

  it('fails the statements of a connection made after the worker failed to load', async () => {
    const { worker, port } = heldPort();
    worker.fail('script failed to load');
    const connection = connectWorker(port);
    await expect(connection.send({ type: 'all', sql: 'SELECT 1', params: [] })).rejects.toMatchObject({
      name: 'WorkerError',
      message: 'script failed to load',
    });
  });
});
