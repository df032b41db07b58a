/**
 * The back action closes what is on top. Every open overlay (a sheet, popup, dialog, the drawer, the
 * keyboard bar) has a browser-history entry above its page: the page's own URL and router state plus a
 * depth marker. The browser's back (popstate) lands below that entry, which closes the overlays above
 * the landing depth instead of popping the page; Ionic's hardware back closes the top overlay directly.
 * The router never sees these moves: their popstate events stop here (a capturing listener on the
 * window runs before the router's), and their URL is the page's.
 *
 * An overlay closed by its own buttons leaves its entry as it is (moving the history back is
 * asynchronous and would cross the router's next push); the next overlay of the page reuses it, and a
 * back that lands on such an entry with nothing to close goes on back, to the page below. The router's
 * own back (history.go) steps over the entries of its page at once.
 *
 * Ionic's overlays and menus are followed by their own present/dismiss events; the app's own overlays
 * open through `openOverlay`.
 */

const depthKey = 'pomelixOverlayDepth';

/** The role an Ionic overlay is dismissed with when the back action closes it. */
export const backDismissRole = 'back';

/** Above Ionic's own overlay (100) and menu (99) handlers, which would close without the history. */
export const overlayBackButtonPriority = 101;

export interface OverlayOptions {
  /** Closes the overlay; a promise of `false` means it refused (it stays open and keeps its entry). */
  readonly close: () => unknown;
  /** The overlay's element: focus inside it is kept when it opens. */
  readonly element?: Element;
  /** Whether opening it takes the focus from the field it covers (default true). */
  readonly coversFocus?: boolean;
}

export interface OverlayHandle {
  /** The overlay has closed by its own means. Safe to call more than once. */
  readonly release: () => void;
}

interface OpenOverlay extends OverlayOptions {
  /** The page entry the overlay opened on. */
  readonly page: string;
}

type HistoryMethods = Pick<History, 'pushState' | 'replaceState' | 'go' | 'back'>;

/** What of the window this uses; a fake in the unit tests. */
export interface BackWindow {
  readonly history: HistoryMethods & { readonly state: unknown };
  readonly location: { readonly href: string };
  addEventListener(
    type: 'popstate',
    listener: (event: PopStateEvent) => void,
    options?: boolean | AddEventListenerOptions,
  ): void;
}

export interface BackDocument {
  readonly activeElement: Element | null;
  readonly body: Element | null;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

function record(state: unknown): Record<string, unknown> | null {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
}

/** How many overlay entries of its page lie at and below this entry (0 for the page's own entry). */
export function depthOf(state: unknown): number {
  const depth = record(state)?.[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** The page entry an entry belongs to: the router's index and key, which overlay entries copy. */
export function pageOf(state: unknown): string {
  const entry = record(state);
  return `${String(entry?.idx)}/${String(entry?.key)}`;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

export class OverlayBack {
  private readonly live: OpenOverlay[] = [];
  /** The page entry shown and the depth of the entry the history is at, kept by every move. */
  private page: string;
  private depth: number;
  private readonly raw: HistoryMethods;

  constructor(
    private readonly win: BackWindow,
    private readonly doc?: BackDocument,
  ) {
    const history = win.history;
    this.raw = {
      pushState: history.pushState.bind(history),
      replaceState: history.replaceState.bind(history),
      go: history.go.bind(history),
      back: history.back.bind(history),
    };
    history.pushState = (state, unused, url) => {
      this.raw.pushState(state, unused, url);
      this.moved();
    };
    history.replaceState = (state, unused, url) => {
      this.raw.replaceState(state, unused, url);
      this.moved();
    };
    // The router's back leaves the page: past the entries of the page's overlays in one move.
    history.go = (delta = 0) => {
      if (delta >= 0) {
        this.raw.go(delta);
        return;
      }
      this.closeAll();
      this.raw.go(delta - this.depth);
    };
    history.back = () => history.go(-1);
    this.page = pageOf(history.state);
    this.depth = depthOf(history.state);
    win.addEventListener('popstate', this.onPopState, { capture: true });
    doc?.addEventListener('ionBackButton', this.onIonBackButton);
  }

  /** How many overlays are open. */
  get openCount(): number {
    return this.live.length;
  }

  open(options: OverlayOptions): OverlayHandle {
    const overlay: OpenOverlay = { ...options, page: this.page };
    if (options.coversFocus !== false) this.blurCovered(options.element);
    this.live.push(overlay);
    this.addEntries();
    return { release: () => this.release(overlay) };
  }

  /** Closes the topmost overlay, as back does (its entry stays, for the next overlay). */
  closeTop(): void {
    const top = this.live.pop();
    if (top !== undefined) this.closeOne(top);
  }

  private release(overlay: OpenOverlay): void {
    const index = this.live.indexOf(overlay);
    if (index >= 0) this.live.splice(index, 1);
  }

  private closeAll(): void {
    for (let top = this.live.pop(); top !== undefined; top = this.live.pop()) this.closeOne(top);
  }

  private closeOne(overlay: OpenOverlay): void {
    let result: unknown;
    try {
      result = overlay.close();
    } catch {
      return;
    }
    if (!isThenable(result)) return;
    result.then(
      (closed) => {
        // Refused (an onboarding step, a menu still opening): it is still there, and needs its entry.
        if (closed !== false || overlay.page !== this.page || this.live.includes(overlay)) return;
        if (overlay.element !== undefined && !overlay.element.isConnected) return;
        this.live.push(overlay);
        this.addEntries();
      },
      () => undefined,
    );
  }

  /** An entry per open overlay above the page; entries left by closed overlays are reused. */
  private addEntries(): void {
    const state = this.win.history.state;
    while (this.depth < this.live.length) {
      this.depth += 1;
      this.raw.pushState({ ...record(state), [depthKey]: this.depth }, '', this.win.location.href);
    }
  }

  /** The router pushed or replaced an entry. */
  private moved(): void {
    const state = this.win.history.state;
    const page = pageOf(state);
    if (page !== this.page) this.closeAll();
    this.page = page;
    this.depth = depthOf(state);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const page = pageOf(event.state);
    const depth = depthOf(event.state);
    if (page !== this.page || depth === this.depth) {
      // Another page (or an event that moved nothing): the router's. What was open on the page left
      // goes with it.
      if (page !== this.page) this.closeAll();
      this.page = page;
      this.depth = depth;
      return;
    }
    // Between the entries of one page: nothing for the router.
    event.stopImmediatePropagation();
    const from = this.depth;
    this.depth = depth;
    if (depth > from) return;
    if (this.live.length <= depth) {
      // Only entries of overlays that have closed by themselves: this back is for what lies below.
      this.raw.go(-1);
      return;
    }
    while (this.live.length > depth) {
      const top = this.live.pop();
      if (top !== undefined) this.closeOne(top);
    }
  };

  private readonly onIonBackButton = (event: Event): void => {
    if (this.live.length === 0) return;
    const detail = (event as CustomEvent<{ register?: (priority: number, handler: () => unknown) => void }>)
      .detail;
    detail?.register?.(overlayBackButtonPriority, () => this.closeTop());
  };

  private blurCovered(element: Element | undefined): void {
    const active = this.doc?.activeElement;
    if (active === null || active === undefined || active === this.doc?.body) return;
    if (element?.contains(active)) return;
    (active as HTMLElement).blur?.();
  }
}

let installed: OverlayBack | null = null;

// Ionic's overlays by their events: presented → opened here, dismissed → released.
const ionicOverlays = [
  { tag: 'ION-MODAL', open: 'ionModalWillPresent', closes: ['ionModalWillDismiss', 'ionModalDidDismiss'] },
  {
    tag: 'ION-ACTION-SHEET',
    open: 'ionActionSheetWillPresent',
    closes: ['ionActionSheetWillDismiss', 'ionActionSheetDidDismiss'],
  },
  { tag: 'ION-ALERT', open: 'ionAlertWillPresent', closes: ['ionAlertWillDismiss', 'ionAlertDidDismiss'] },
  {
    tag: 'ION-POPOVER',
    open: 'ionPopoverWillPresent',
    closes: ['ionPopoverWillDismiss', 'ionPopoverDidDismiss'],
  },
] as const;

interface Dismissable extends Element {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
  close?: () => Promise<boolean>;
}

/** A menu still running its opening animation refuses to close: then it closes once it is open. */
async function closeMenu(menu: Dismissable): Promise<boolean> {
  if ((await menu.close?.()) !== false) return true;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 600);
    menu.addEventListener(
      'ionDidOpen',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
  return (await menu.close?.()) !== false;
}

/** Follows Ionic's overlays and menus in `doc`. */
function followIonicOverlays(back: OverlayBack, doc: BackDocument): void {
  const handles = new WeakMap<Element, OverlayHandle>();
  const release = (event: Event) => {
    const target = event.target as Element | null;
    if (target === null) return;
    handles.get(target)?.release();
    handles.delete(target);
  };
  const follow = (
    open: string,
    closes: readonly string[],
    tag: string,
    close: (el: Dismissable) => unknown,
  ) => {
    doc.addEventListener(open, (event) => {
      const target = event.target as Dismissable | null;
      if (target === null || target.tagName !== tag || handles.has(target)) return;
      handles.set(target, back.open({ element: target, close: () => close(target) }));
    });
    for (const name of closes) doc.addEventListener(name, release);
  };
  for (const { tag, open, closes } of ionicOverlays) {
    follow(open, closes, tag, (el) => el.dismiss?.(undefined, backDismissRole));
  }
  // A menu swiped half open and let go closes without ionWillClose, hence ionDidClose too.
  follow('ionWillOpen', ['ionWillClose', 'ionDidClose'], 'ION-MENU', closeMenu);
}

/** Installs the back handling for the app's window; before the router is created, once. */
export function installOverlayBack(win: Window = window, doc: Document = document): OverlayBack {
  if (installed !== null) return installed;
  installed = new OverlayBack(win, doc);
  followIonicOverlays(installed, doc);
  return installed;
}

const noHandle: OverlayHandle = { release: () => undefined };

/** Opens an overlay of the app's own (not an Ionic one) on the installed back handling. */
export function openOverlay(options: OverlayOptions): OverlayHandle {
  return installed?.open(options) ?? noHandle;
}
