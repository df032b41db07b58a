// The main thread's side of the database channel: numbers requests, matches answers to them,
// turns error answers back into errors and keeps the connection's status for the app shell.

import type {
  AnyRequestBody,
  DatabaseStatus,
  FileRequestBody,
  Request,
  RequestBody,
  Response,
  ResultOf,
  WireError,
  WorkerMessage,
} from './protocol';

/** An error raised on the worker's side; `name` is the original error's name. */
export class DatabaseError extends Error {
  constructor(error: WireError) {
    super(error.message);
    this.name = error.name;
  }
}

export interface StatusSource {
  readonly current: DatabaseStatus;
  /** Calls `listener` with the current status at once and after every change. */
  subscribe(listener: (status: DatabaseStatus) => void): () => void;
}

export class StatusHolder implements StatusSource {
  private value: DatabaseStatus = 'starting';
  private readonly listeners = new Set<(status: DatabaseStatus) => void>();

  get current(): DatabaseStatus {
    return this.value;
  }

  set(status: DatabaseStatus): void {
    if (sameStatus(status, this.value)) return;
    this.value = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  subscribe(listener: (status: DatabaseStatus) => void): () => void {
    this.listeners.add(listener);
    listener(this.value);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

function sameStatus(a: DatabaseStatus, b: DatabaseStatus): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  return JSON.stringify(a) === JSON.stringify(b);
}

export interface DatabaseConnection {
  readonly status: StatusSource;
  /** Sends one statement; rejects with a `DatabaseError` when the worker reports one. */
  send<B extends RequestBody>(body: B): Promise<ResultOf<B['type']>>;
  /** Sends a whole-file request (backup out or in), in line with the statements. */
  sendFile<B extends FileRequestBody>(body: B): Promise<ResultOf<B['type']>>;
  /**
   * Begins opening now rather than with the first statement, so the opening overlaps other work.
   * Connections that are open from the start do not have it.
   */
  start?(): void;
  /** The database file's bytes as stored, also when it is damaged; absent without a file. */
  exportFile?(): Promise<Uint8Array>;
  /** Browser tests only: the next write fails as on a full disk, before anything is written. */
  failNextWrite?(): Promise<void>;
}

interface Pending {
  resolve(response: Response): void;
  reject(error: unknown): void;
}

/** A connection over any message channel that carries the protocol. */
export class MessageConnection implements DatabaseConnection {
  readonly status = new StatusHolder();
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: DatabaseError | undefined;

  constructor(private readonly post: (request: Request) => void) {}

  send<B extends RequestBody>(body: B): Promise<ResultOf<B['type']>> {
    return this.request(body);
  }

  sendFile<B extends FileRequestBody>(body: B): Promise<ResultOf<B['type']>> {
    return this.request(body);
  }

  async exportFile(): Promise<Uint8Array> {
    return (await this.request({ type: 'export' })).bytes;
  }

  async failNextWrite(): Promise<void> {
    await this.request({ type: 'failNextWrite' });
  }

  private request<B extends AnyRequestBody>(body: B): Promise<ResultOf<B['type']>> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<Response>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.post({ ...body, id } as Request);
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    }) as Promise<ResultOf<B['type']>>;
  }

  receive(message: WorkerMessage): void {
    if (message.type === 'status') {
      this.status.set(message.status);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.type === 'error') pending.reject(new DatabaseError(message.error));
    else pending.resolve(message);
  }

  /** The channel itself is broken: every waiting and every later request fails with `error`. */
  fail(error: WireError): void {
    this.failure ??= new DatabaseError(error);
    this.status.set({ failed: this.failure.message });
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const pending of waiting) pending.reject(this.failure);
  }
}

/** What `connectWorker` needs of a `Worker`. */
export interface WorkerPort {
  postMessage(message: Request): void;
  addEventListener(type: 'message', listener: (event: { data: WorkerMessage }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
}

export function connectWorker(worker: WorkerPort): MessageConnection {
  const connection = new MessageConnection((request) => worker.postMessage(request));
  worker.addEventListener('message', (event) => connection.receive(event.data));
  // A worker that fails to load, or throws outside a request, is in an unknown state: stop using it.
  worker.addEventListener('error', (event) =>
    connection.fail({ name: 'WorkerError', message: event.message || 'The database worker failed' }),
  );
  return connection;
}

/** Starts the real connection with the first statement, or earlier through `start`; until then nothing is opened. */
export class LazyConnection implements DatabaseConnection {
  readonly status = new StatusHolder();
  private inner: DatabaseConnection | undefined;
  private failure: unknown;
  private hasFailed = false;

  constructor(private readonly open: () => DatabaseConnection) {}

  get isStarted(): boolean {
    return this.inner !== undefined || this.hasFailed;
  }

  /** Starts the real connection once; a start that throws is remembered and fails every statement. */
  start(): void {
    if (this.isStarted) return;
    try {
      const inner = this.open();
      this.inner = inner;
      inner.status.subscribe((status) => this.status.set(status));
    } catch (error) {
      this.hasFailed = true;
      this.failure = error;
      this.status.set({ failed: error instanceof Error ? error.message : String(error) });
    }
  }

  send<B extends RequestBody>(body: B): Promise<ResultOf<B['type']>> {
    this.start();
    if (this.inner) return this.inner.send(body);
    return Promise.reject(this.failure);
  }

  sendFile<B extends FileRequestBody>(body: B): Promise<ResultOf<B['type']>> {
    this.start();
    if (this.inner) return this.inner.sendFile(body);
    return Promise.reject(this.failure);
  }

  exportFile(): Promise<Uint8Array> {
    this.start();
    if (this.inner?.exportFile) return this.inner.exportFile();
    return Promise.reject(this.failure ?? new Error('This database has no file to export'));
  }

  failNextWrite(): Promise<void> {
    this.start();
    if (this.inner?.failNextWrite) return this.inner.failNextWrite();
    return Promise.reject(this.failure ?? new Error('This connection cannot fail a write on request'));
  }
}
