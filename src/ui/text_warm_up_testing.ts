// A stand-in page for the text warm-up in unit tests: it records each text laid out, and idle periods
// run when the test says.
import type { WarmUpHost } from './text_warm_up';

/** Just enough of a document: records each text laid out and whether the box is in the page. */
class FakeElement {
  className = '';
  textContent = '';
  readonly style = { cssText: '' };
  readonly attributes = new Map<string, string>();
  readonly children: FakeElement[] = [];
  parent: FakeElement | null = null;
  constructor(private readonly laidOut: string[]) {}
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  appendChild(child: FakeElement) {
    child.parent = this;
    this.children.push(child);
    return child;
  }
  remove() {
    if (this.parent === null) return;
    this.parent.children.splice(this.parent.children.indexOf(this), 1);
    this.parent = null;
  }
  get offsetWidth() {
    if (this.parent?.parent === null) throw new Error('laid out outside the page');
    this.laidOut.push(`${this.className}:${this.textContent}`);
    return 10;
  }
}

export function fakeWarmUpHost() {
  const laidOut: string[] = [];
  const listeners = new Map<string, () => void>();
  const body = new FakeElement(laidOut);
  const idle = new Map<number, (timeLeft: () => number) => void>();
  let nextHandle = 1;
  const document = {
    body,
    createElement: () => new FakeElement(laidOut),
    defaultView: {
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
    },
  };
  const host: WarmUpHost = {
    document: document as unknown as Document,
    requestIdle: (run) => {
      idle.set(nextHandle, run);
      return nextHandle++;
    },
    cancelIdle: (handle) => idle.delete(handle),
  };
  return {
    host,
    laidOut,
    body,
    listeners,
    pendingIdle: () => idle.size,
    /** Runs the waiting idle callback with `ms` of idle time, which each read uses up by `costMs`. */
    runIdle(ms: number, costMs = 0) {
      const [handle, run] = [...idle][0] ?? [];
      if (handle === undefined || run === undefined) throw new Error('nothing waits for idle time');
      idle.delete(handle);
      let left = ms;
      run(() => {
        const now = left;
        left -= costMs;
        return now;
      });
    },
  };
}
