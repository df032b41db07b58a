// The waiting primitives of the measured page: when something the user would see became true, when the
// page went quiet, and when the last tap arrived. Plain DOM and timing; nothing of the app's state.
import { readHome } from './home_view';

/** When something became true: committed to the DOM, then the end of the frame that shows it. */
export interface Sighting<T> {
  readonly value: T;
  readonly committedAt: number;
  readonly shownAt: number;
  /** When the frame before the one that saw it ran its callbacks; null if it was the first checked. */
  readonly previousFrameAt: number | null;
}

let lastInput: { readonly type: string; readonly at: number } | null = null;
// The click a tap ends with, after its touch events.
let lastClick: number | null = null;
window.addEventListener(
  'click',
  (event) => {
    lastClick ??= event.timeStamp;
  },
  { capture: true, passive: true },
);
// When the last touch's end was handled (the page's clock at its dispatch, not the event's time): a
// change made in its handlers is first drawn by the next frame.
let lastTouchEnd: number | null = null;
window.addEventListener(
  'touchend',
  () => {
    lastTouchEnd ??= performance.now();
  },
  { capture: true, passive: true },
);
for (const type of ['touchstart', 'pointerdown', 'mousedown'] as const) {
  window.addEventListener(
    type,
    (event) => {
      lastInput ??= { type, at: event.timeStamp };
    },
    { capture: true, passive: true },
  );
}

// The end of the current frame's rendering work: a task queued from rAF runs after style, layout and paint.
function afterFrame(inFrame: boolean): Promise<number> {
  return new Promise((resolve) => {
    const finish = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    if (inFrame) finish();
    else requestAnimationFrame(finish);
  });
}

type Checks = Record<string, () => unknown>;
type Sightings<C extends Checks> = { [K in keyof C]: Sighting<Exclude<ReturnType<C[K]>, undefined>> };

export interface WatchOptions {
  /**
   * Check after the frame's animation callbacks and layout instead of at its start: a change that a
   * later callback of the frame makes (a page revealed by Ionic's own) is seen in the frame that
   * paints it, not one frame later.
   */
  readonly afterLayout?: boolean;
}

/**
 * Resolves once every check has answered something other than undefined, each with its own sighting.
 * The checks run once per frame, in its animation-frame callbacks: a change made since the last frame is
 * seen in the frame that paints it, and the checks never force a layout the frame would not do anyway
 * (an observer of every DOM change would, once per change). Rejects after `timeoutMs` with what
 * `describe` says about the page.
 */
export function watchAll<C extends Checks>(
  checks: C,
  timeoutMs: number,
  describe: () => unknown = () => readHome(),
  { afterLayout = false }: WatchOptions = {},
): Promise<Sightings<C>> {
  return new Promise((resolve, reject) => {
    const names = Object.keys(checks) as (keyof C & string)[];
    const seen: Partial<Record<keyof C, Promise<Sighting<unknown>>>> = {};
    let done = false;
    let stop = () => {};
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      stop();
      const missing = names.filter((name) => seen[name] === undefined).join(', ');
      reject(
        new Error(`${missing} not seen within ${timeoutMs} ms; the page shows ${JSON.stringify(describe())}`),
      );
    }, timeoutMs);
    let previousFrameAt: number | null = null;
    const attempt = () => {
      if (done) return;
      for (const name of names) {
        if (seen[name] !== undefined) continue;
        const value = checks[name]();
        if (value === undefined) continue;
        const committedAt = performance.now();
        const before = previousFrameAt;
        seen[name] = afterFrame(true).then((shownAt) => ({
          value,
          committedAt,
          shownAt,
          previousFrameAt: before,
        }));
      }
      previousFrameAt = performance.now();
      if (names.every((name) => seen[name] !== undefined)) {
        done = true;
        clearTimeout(timer);
        Promise.all(names.map((name) => seen[name])).then((all) =>
          resolve(Object.fromEntries(names.map((name, i) => [name, all[i]])) as unknown as Sightings<C>),
        );
      }
    };
    if (!afterLayout) {
      const poll = () => {
        if (done) return;
        attempt();
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
      return;
    }
    // A box observed anew from each frame's first callback is reported in that frame after its
    // layout: the later callbacks of the frame have run, and nothing read there forces a layout.
    const box = document.createElement('div');
    box.style.cssText =
      'position:fixed;top:0;left:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
    document.body.append(box);
    const observer = new ResizeObserver(() => {
      attempt();
      if (done) stop();
    });
    stop = () => {
      observer.disconnect();
      box.remove();
    };
    const rearm = () => {
      if (done) return;
      observer.unobserve(box);
      observer.observe(box);
      requestAnimationFrame(rearm);
    };
    requestAnimationFrame(rearm);
  });
}

/** `watchAll` with a single check. */
export async function until<T>(
  check: () => T | undefined,
  timeoutMs: number,
  describe: () => unknown = () => readHome(),
): Promise<Sighting<T>> {
  const { it } = await watchAll({ it: check }, timeoutMs, describe);
  return it as Sighting<T>;
}

/** Resolves after `quietMs` without DOM changes and one idle period. */
export function settle(quietMs = 300, limitMs = 5000): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    let timer = setTimeout(done, quietMs);
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      if (performance.now() - started < limitMs) timer = setTimeout(done, quietMs);
      else done();
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    function done() {
      observer.disconnect();
      requestIdleCallback(() => resolve(performance.now() - started), { timeout: 2000 });
    }
  });
}

/** The first input since the last `takeInput`, left in place; null before one arrives. */
export function peekInput(): { readonly type: string; readonly at: number } | null {
  return lastInput;
}

/** The first input since the last call, with its event time (the page's clock). */
export function takeInput(): { readonly type: string; readonly at: number } | null {
  const input = lastInput;
  lastInput = null;
  return input;
}

/** When the first touch end since the last call was handled, if one came. */
export function takeTouchEnd(): number | null {
  const end = lastTouchEnd;
  lastTouchEnd = null;
  return end;
}

/**
 * Whether a sighting came in the first frame after `change` (a time on the page's clock): no frame ran
 * its callbacks between the change and the frame that saw it.
 */
export function firstFrameAfter(sighting: Sighting<unknown>, change: number | null): boolean | null {
  if (change === null || sighting.previousFrameAt === null) return null;
  return sighting.previousFrameAt < change;
}

/** The event time of the first click since the last call, if one came. */
export function takeClick(): number | null {
  const click = lastClick;
  lastClick = null;
  return click;
}

/**
 * Resolves once a home list row's detail ends with `memo`, checked at once and after each batch of DOM
 * changes, reading texts only: for the profiler, whose waiting must cost the page next to nothing (a
 * poll in every animation frame shows up in the profile as the app's own work).
 */
export function untilListed(memo: string, timeoutMs: number): Promise<void> {
  const listed = () => {
    const details =
      document
        .querySelector('.home-list:not(.home-list-unseen)')
        ?.getElementsByClassName('home-list-item-detail') ?? [];
    for (let i = 0; i < details.length; i++) if ((details[i].textContent ?? '').endsWith(memo)) return true;
    return false;
  };
  return new Promise((resolve, reject) => {
    if (listed()) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!listed()) return;
      finish();
      resolve();
    });
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`no row with the note "${memo}" within ${timeoutMs} ms`));
    }, timeoutMs);
    function finish() {
      observer.disconnect();
      clearTimeout(timer);
    }
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
}
