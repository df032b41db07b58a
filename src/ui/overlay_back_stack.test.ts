/*
 * Drives OverlayBack against an in-memory history and document, checking which overlays close,
 * which entries remain and which popstate events get through to the router. OverlayBack replaces
 * the fake history's methods, so the router's calls run through its wrappers, while the simulated
 * back and forward buttons queue their move directly. Pushes take effect at once; moves land when
 * the queue is flushed, so a test awaits the press or the flush before it looks at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type BackDocument,
  type BackWindow,
  depthOf,
  OverlayBack,
  overlayBackButtonPriority,
} from './overlay_back_stack';

interface Entry {
  readonly state: unknown;
  readonly url: string;
}

type Listener = (event: PopStateEvent) => void;

/**
 * A session history as the browser keeps it: pushState and replaceState at once, go as a task that
 * lands later (run by `flush`), popstate to the capturing listeners first. A router's own listener,
 * added after the back handling, records what reaches it.
 */
class FakeWindow implements BackWindow {
  /**
   * This state has no key, so pageOf gives "0/undefined"; overlay entries opened here copy it and
   * count as the same page.
   */
  readonly entries: Entry[] = [{ state: { idx: 0 }, url: '/' }];
  index = 0;
  /** Set when a back would go past the first entry: the app is left. */
  hasLeft = false;
  /** How many history moves have landed. */
  moves = 0;
  private readonly tasks: (() => void)[] = [];
  private readonly capturing: Listener[] = [];
  private readonly bubbling: Listener[] = [];
  /** The popstate events the router saw, as the states landed on. */
  readonly routerSaw: unknown[] = [];

  readonly history: BackWindow['history'];
  readonly location: BackWindow['location'];

  constructor() {
    const entryAt = () => this.entries[this.index];
    const tasks = this.tasks;
    const traverse = (delta: number) => this.traverse(delta);
    const move = (index: number, entry: Entry) => {
      // A push drops what lay forward: at index 1 of four entries, entries 2 and 3 give way to the
      // new one and the index becomes 2.
      this.entries.splice(index, this.entries.length - index, entry);
      this.index = index;
    };
    // The methods are plain writable properties because OverlayBack assigns its wrappers over
    // them; `state` is a getter so that it follows the index.
    this.history = {
      get state(): unknown {
        return entryAt().state;
      },
      pushState: (state: unknown, _unused: string, url?: string | URL | null) =>
        move(this.index + 1, { state: structuredClone(state), url: String(url ?? entryAt().url) }),
      replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
        this.entries[this.index] = { state: structuredClone(state), url: String(url ?? entryAt().url) };
      },
      go: (delta = 0) => {
        tasks.push(() => traverse(delta));
      },
      back: () => this.history.go(-1),
    };
    this.location = {
      get href(): string {
        return entryAt().url;
      },
    };
  }

  get current(): Entry {
    return this.entries[this.index];
  }

  addEventListener(_type: 'popstate', listener: Listener, options?: boolean | AddEventListenerOptions) {
    const capture = typeof options === 'boolean' ? options : (options?.capture ?? false);
    (capture ? this.capturing : this.bubbling).push(listener);
  }

  /** A router in the manner of react-router: pushes with an index and key, and listens after us. */
  installRouter(): Router {
    this.addEventListener('popstate', (event) => this.routerSaw.push(event.state));
    let next = 1;
    return {
      push: (url) => {
        // Overlay entries copy the page's idx, so a push from above page 1 still gives 2. The new
        // state carries no depth marker and reads as depth 0.
        const idx = (this.history.state as { idx: number }).idx + 1;
        this.history.pushState({ idx, key: `k${next++}` }, '', url);
      },
      // `go` is looked up at the call, so this reaches the OverlayBack wrapper and not the fake's
      // own method.
      back: () => this.history.go(-1),
    };
  }

  dispatch(state: unknown): void {
    let stopped = false;
    const event = {
      state,
      stopImmediatePropagation: () => {
        stopped = true;
      },
    } as unknown as PopStateEvent;
    // The stop flag is checked before each listener, so a capturing listener that stops the event
    // keeps it from the router's bubbling one.
    for (const listener of [...this.capturing, ...this.bubbling]) {
      if (stopped) return;
      listener(event);
    }
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    // Leaving keeps the index and sends no popstate, so `hasLeft` is the sign a test can read.
    if (target < 0) {
      this.hasLeft = true;
      return;
    }
    if (delta === 0 || target >= this.entries.length) return;
    this.moves += 1;
    this.index = target;
    this.dispatch(this.current.state);
  }

  /** Lets every history move on its way land, and what those start. */
  async flush(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      // Yielding before each task lets promise callbacks of the previous one run first; a refused
      // close puts its entry back there, before the queue is found empty.
      await Promise.resolve();
      const task = this.tasks.shift();
      if (task === undefined) return;
      task();
    }
    throw new Error('the history kept moving');
  }

  /** The browser's back button (not the script's history.back, which the router calls). */
  async pressBack(): Promise<void> {
    // Queued without `history.go`, whose wrapper would close all the overlays and step over their
    // entries; a button press shows itself to the script by popstate alone.
    this.tasks.push(() => this.traverse(-1));
    await this.flush();
  }

  async pressForward(): Promise<void> {
    this.tasks.push(() => this.traverse(1));
    await this.flush();
  }
}

interface Router {
  push(url: string): void;
  back(): void;
}

class FakeDocument implements BackDocument {
  activeElement: Element | null = null;
  readonly body = { contains: () => false } as unknown as Element;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  addEventListener(type: string, listener: (event: Event) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** Ionic's hardware back: asks every listener to register, then runs the highest priority. */
  async pressHardwareBack(): Promise<number[]> {
    const registered: { priority: number; handler: () => unknown }[] = [];
    const event = {
      detail: {
        register: (priority: number, handler: () => unknown) => registered.push({ priority, handler }),
      },
    } as unknown as Event;
    for (const listener of this.listeners.get('ionBackButton') ?? []) listener(event);
    // On equal priority the later registration wins. With none registered `top` stays undefined
    // and no handler runs.
    const top = registered.reduce<(typeof registered)[number] | undefined>(
      (best, entry) => (best === undefined || entry.priority >= best.priority ? entry : best),
      undefined,
    );
    await top?.handler();
    return registered.map((entry) => entry.priority);
  }
}

function setUp() {
  const win = new FakeWindow();
  const doc = new FakeDocument();
  const back = new OverlayBack(win, doc);
  const router = win.installRouter();
  return { win, doc, back, router };
}

/** An overlay whose close is recorded; `refuse` makes it answer false, as a sheet that cannot close. */
function overlay(closed: string[], name: string, refuse = false) {
  return {
    close: () => {
      closed.push(name);
      // A promise of false is what closeOne takes as a refusal; the plain undefined is not
      // thenable and counts as closed.
      return refuse ? Promise.resolve(false) : undefined;
    },
  };
}

describe('OverlayBack', () => {
  it('closes the topmost overlay per back, and only then lets the router leave the page', async () => {
    const { win, back, router } = setUp();
    router.push('/body/new');
    const closed: string[] = [];
    back.open(overlay(closed, 'dialog'));
    back.open(overlay(closed, 'keyboard bar'));
    expect(win.entries.map((entry) => [entry.url, depthOf(entry.state)])).toEqual([
      ['/', 0],
      ['/body/new', 0],
      ['/body/new', 1],
      ['/body/new', 2],
    ]);

    // The press lands on depth 1 with two overlays open, so one is popped; the next lands on depth
    // 0 and pops the other.
    await win.pressBack();
    expect(closed).toEqual(['keyboard bar']);
    await win.pressBack();
    expect(closed).toEqual(['keyboard bar', 'dialog']);
    expect(win.routerSaw).toEqual([]);
    expect(back.openCount).toBe(0);

    await win.pressBack();
    expect(win.current.url).toBe('/');
    expect(win.routerSaw).toEqual([{ idx: 0 }]);
  });

  it('keeps the entry of an overlay closed by its own button, reuses it, and goes on back past it', async () => {
    const { win, back, router } = setUp();
    router.push('/calorie/new');
    const closed: string[] = [];
    // Release takes the overlay off the live list but leaves the history at depth 1, so the second
    // open finds depth equal to the one live overlay and pushes nothing.
    back.open(overlay(closed, 'wheel')).release();
    back.open(overlay(closed, 'wheel again')).release();
    // Both opened on the one entry; nothing moved the history when they closed.
    expect(win.entries).toHaveLength(3);

    // One press makes two moves: the landing on depth 0 finds nothing open, is stopped and
    // answered with go(-1), and the same flush lands that on '/'.
    await win.pressBack();
    expect(closed).toEqual([]);
    expect(win.current.url).toBe('/');
    expect(win.routerSaw).toEqual([{ idx: 0 }]);
  });

  it("steps over the page's overlay entries at once when the router goes back", async () => {
    const { win, back, router } = setUp();
    router.push('/calorie/5');
    const closed: string[] = [];
    back.open(overlay(closed, 'sheet'));
    // The sheet's delete action closes the edit page while the sheet is still on its way out.
    router.back();
    // The wrapper has already closed the sheet inside the call and queued -1 - 1 = -2, which leads
    // from index 2 to 0.
    await win.flush();
    expect(closed).toEqual(['sheet']);
    expect(win.current.url).toBe('/');
    expect(win.routerSaw).toEqual([{ idx: 0 }]);
    // One move, not a stop on the edit page's own entry on the way.
    expect(win.moves).toBe(1);
  });

  it('closes what is open when the router pushes a page over it, and comes back to that page', async () => {
    const { win, back, router } = setUp();
    router.push('/body/new');
    const closed: string[] = [];
    back.open(overlay(closed, 'keyboard bar'));
    // The new idx and key mean another page, so the bar is closed within the push and no flush is
    // needed before the check.
    router.push('/history');
    expect(closed).toEqual(['keyboard bar']);

    // This lands on the bar's old entry at depth 1, which has the page's URL; coming from another
    // page, the event goes through to the router.
    await win.pressBack();
    expect(win.current.url).toBe('/body/new');
    expect(win.routerSaw).toHaveLength(1);
    // The bar's entry is left: the next back goes on to home.
    await win.pressBack();
    expect(win.current.url).toBe('/');
    // The stop at depth 0 on the way was kept from the router, so its count rises by one, not two.
    expect(win.routerSaw).toHaveLength(2);
  });

  it('stays in the app when back closes the drawer on the first page', async () => {
    const { win, back } = setUp();
    const closed: string[] = [];
    back.open(overlay(closed, 'drawer'));
    await win.pressBack();
    expect([closed, win.hasLeft, win.routerSaw]).toEqual([['drawer'], false, []]);
    await win.pressBack();
    expect(win.hasLeft).toBe(true);
  });

  it('keeps an overlay that refuses to close open, with its entry back for the next try', async () => {
    const { win, back } = setUp();
    const closed: string[] = [];
    back.open(overlay(closed, 'onboarding', true));
    await win.pressBack();
    // Back popped the overlay, but its promise of false put it on the live list again and pushed a
    // new entry at depth 1, all within the flush.
    expect(back.openCount).toBe(1);
    expect(depthOf(win.history.state)).toBe(1);
    await win.pressBack();
    expect(closed).toEqual(['onboarding', 'onboarding']);
    expect(win.hasLeft).toBe(false);
  });

  it('closes nothing on a forward move onto an entry of a closed overlay', async () => {
    const { win, back } = setUp();
    const closed: string[] = [];
    back.open(overlay(closed, 'popup'));
    await win.pressBack();
    // The depth rises from 0 to 1 on the same page: OverlayBack notes the new depth, stops the
    // event and closes nothing.
    await win.pressForward();
    expect(closed).toEqual(['popup']);
    expect(win.routerSaw).toEqual([]);
  });

  it('hands the router a popstate that moved nothing (a route pushed by script)', async () => {
    const { win, back } = setUp();
    back.open(overlay([], 'drawer')).release();
    // A state without idx and key makes the page "undefined/undefined" at depth 0. The dispatch
    // below repeats that state, so neither page nor depth differs and the event passes.
    win.history.pushState({}, '', '/history');
    win.dispatch({});
    expect(win.routerSaw).toEqual([{}]);
  });

  it.each([
    { open: 0, registered: [] },
    { open: 1, registered: [overlayBackButtonPriority] },
  ])('registers for the hardware back while $open overlays are open', async ({ open, registered }) => {
    const { win, doc, back } = setUp();
    const closed: string[] = [];
    for (let i = 0; i < open; i++) back.open(overlay(closed, `overlay ${i}`));
    expect(await doc.pressHardwareBack()).toEqual(registered);
    // One press closes one overlay, so this equality holds for the rows with 0 and 1; a row with
    // more would need its own expected count.
    expect(closed).toHaveLength(open);
    // The hardware path closes the overlay without moving the history, so its entry stays and no
    // popstate arises.
    await win.flush();
    expect(win.routerSaw).toEqual([]);
  });

  it.each([
    { case: 'a dialog over a focused field', focusInside: false, coversFocus: true, blurred: true },
    { case: 'an overlay holding the focused field', focusInside: true, coversFocus: true, blurred: false },
    { case: 'the keyboard bar of the focused field', focusInside: false, coversFocus: false, blurred: false },
  ])('takes the focus away when $case opens: $blurred', ({ focusInside, coversFocus, blurred }) => {
    const { doc, back } = setUp();
    const field = { blur: vi.fn() } as unknown as HTMLElement;
    doc.activeElement = field;
    const element = { contains: (node: unknown) => focusInside && node === field } as unknown as Element;
    // The blur happens inside `open`, so it can be checked at once. With `coversFocus` false the
    // element is not even asked whether it contains the field.
    back.open({ close: () => undefined, element, coversFocus });
    expect(vi.mocked(field.blur).mock.calls.length).toBe(blurred ? 1 : 0);
  });
});
