// The database worker, created as early as the start-up code runs: loading and compiling SQLite in the
// worker takes longer than the main thread's whole start, so the first answers wait for it unless it
// starts first. What the worker says before the connection listens is held and handed over in order.
import type { WorkerPort } from './connection';
import type { WorkerMessage } from './protocol';

type Held = { readonly type: 'message' | 'error'; readonly event: Event };
type Listener = (event: never) => void;

/** A worker whose events are held until someone listens for their type. */
export class HeldWorkerPort implements WorkerPort {
  private readonly held: Held[] = [];
  private readonly listeners = { message: [] as Listener[], error: [] as Listener[] };

  constructor(private readonly worker: Pick<Worker, 'postMessage' | 'addEventListener'>) {
    for (const type of ['message', 'error'] as const) {
      worker.addEventListener(type, (event: Event) => this.deliver(type, event));
    }
  }

  postMessage(message: Parameters<WorkerPort['postMessage']>[0]): void {
    this.worker.postMessage(message);
  }

  addEventListener(type: 'message', listener: (event: { data: WorkerMessage }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
  addEventListener(type: 'message' | 'error', listener: Listener): void {
    this.listeners[type].push(listener);
    if (this.listeners[type].length > 1) return;
    const waiting = this.held.filter((held) => held.type === type);
    this.held.splice(0, this.held.length, ...this.held.filter((held) => held.type !== type));
    for (const { event } of waiting) listener(event as never);
  }

  private deliver(type: 'message' | 'error', event: Event): void {
    const listeners = this.listeners[type];
    if (listeners.length === 0) this.held.push({ type, event });
    else for (const listener of listeners) listener(event as never);
  }
}

let early: WorkerPort | undefined;

/** Starts the worker now, once; later `databaseWorker` hands it over. */
export function startDatabaseWorkerEarly(): void {
  early ??= new HeldWorkerPort(newDatabaseWorker());
}

/** The worker started early, or a new one; each early worker is handed over once. */
export function databaseWorker(): WorkerPort {
  const worker = early ?? new HeldWorkerPort(newDatabaseWorker());
  early = undefined;
  return worker;
}

function newDatabaseWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
}
