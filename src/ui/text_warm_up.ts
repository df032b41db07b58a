// The first time a text's glyphs are laid out at a given font, size and weight, the browser looks up
// fallback fonts and loads glyphs (milliseconds per text, tens for new CJK glyphs); later texts with
// those glyphs cost almost nothing. A screen that knows what its next tap will show can have those
// texts laid out while it is idle: each in a box that is fixed, hidden, out of the accessibility
// tree and contained, so the page neither moves nor repaints, and the box is removed afterwards.
// One text per step, only while the page is idle, and a press stops the whole warm-up: a tap never
// waits behind more than the one text in hand.

/** A text as a screen draws it: `className` gives the font, size and weight the screen's CSS gives it. */
export interface WarmUpText {
  readonly className: string;
  readonly text: string;
}

/** The scheduling the warm-up needs; the browser's by default, the test's in unit tests. */
export interface WarmUpHost {
  readonly document: Document;
  /** Calls `run` when the page is idle, with the milliseconds that idle period has left. */
  requestIdle(run: (timeLeft: () => number) => void): number;
  cancelIdle(handle: number): void;
}

// The characters laid out this run of the page, by class: a text whose characters all were costs
// little more to lay out than its line.
const seen = new Map<string, Set<string>>();

function seenIn(className: string): Set<string> {
  let chars = seen.get(className);
  if (chars === undefined) {
    chars = new Set();
    seen.set(className, chars);
  }
  return chars;
}

/** Notes texts the page has laid out itself (a list on screen), so that their glyphs are not warmed. */
export function noteTextsShown(texts: readonly WarmUpText[]): void {
  for (const { className, text } of texts) {
    const chars = seenIn(className);
    for (const char of text) chars.add(char);
  }
}

/** What one idle period keeps to itself, so that the frame after it is not late. */
const spareMs = 4;

const browserHost = (): WarmUpHost => ({
  document,
  requestIdle:
    typeof requestIdleCallback === 'function'
      ? (run) => requestIdleCallback((deadline) => run(() => deadline.timeRemaining()))
      : // Safari has no requestIdleCallback: a short period after a pause.
        (run) => {
          return window.setTimeout(() => {
            const until = performance.now() + 8;
            run(() => until - performance.now());
          }, 50);
        },
  cancelIdle: typeof cancelIdleCallback === 'function' ? cancelIdleCallback : clearTimeout,
});

/**
 * The texts of `texts`, in order, that bring a character not seen before at their class (nor in an
 * earlier text of the list).
 */
export function textsWithNewGlyphs(texts: readonly WarmUpText[]): WarmUpText[] {
  const planned = new Map<string, Set<string>>();
  const chosen: WarmUpText[] = [];
  for (const text of texts) {
    const known = seenIn(text.className);
    let plan = planned.get(text.className);
    if (plan === undefined) {
      plan = new Set();
      planned.set(text.className, plan);
    }
    let isNew = false;
    for (const char of text.text) {
      if (known.has(char) || plan.has(char)) continue;
      plan.add(char);
      isNew = true;
    }
    if (isNew) chosen.push(text);
  }
  return chosen;
}

/**
 * Lays out, at idle and one at a time, those of `texts` that bring new glyphs; stops at the first
 * press on the page. `texts` is asked for in the first idle period. Answers the function that stops
 * it early (it also removes the box).
 */
export function warmUpTexts(
  texts: () => readonly WarmUpText[],
  host: WarmUpHost = browserHost(),
): () => void {
  // Sorted out in the first idle period: a long list's characters take a few milliseconds.
  let queue: WarmUpText[] | null = null;
  const doc = host.document;
  const view = doc.defaultView;
  let box: HTMLElement | null = null;
  let handle: number | null = null;
  let isStopped = false;
  const stop = () => {
    if (isStopped) return;
    isStopped = true;
    if (handle !== null) host.cancelIdle(handle);
    handle = null;
    box?.remove();
    box = null;
    view?.removeEventListener('pointerdown', stop, true);
  };
  const step = (timeLeft: () => number) => {
    handle = null;
    if (isStopped) return;
    if (queue === null) {
      queue = textsWithNewGlyphs(texts());
      if (timeLeft() <= spareMs) {
        handle = host.requestIdle(step);
        return;
      }
    }
    // At least one text per idle period, so that a page that is never quite idle still gets there.
    while (queue.length > 0) {
      const next = queue.shift() as WarmUpText;
      box ??= doc.body.appendChild(hiddenBox(doc));
      const line = doc.createElement('span');
      line.className = next.className;
      line.textContent = next.text;
      box.appendChild(line);
      // Reading the width lays the text out now, inside this idle period, not in the next frame.
      void line.offsetWidth;
      line.remove();
      noteTextsShown([next]);
      if (timeLeft() <= spareMs) break;
    }
    if (queue.length === 0) stop();
    else handle = host.requestIdle(step);
  };
  view?.addEventListener('pointerdown', stop, true);
  handle = host.requestIdle(step);
  return stop;
}

function hiddenBox(doc: Document): HTMLElement {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.className = 'common-text-warm-up';
  // Fixed and contained: its layout touches nothing else on the page; hidden: it is never painted.
  box.style.cssText =
    'position:fixed;left:0;top:0;width:390px;height:0;overflow:hidden;visibility:hidden;' +
    'contain:strict;pointer-events:none;white-space:nowrap;';
  return box;
}

/** Forgets which glyphs were laid out: for tests, which share the module. */
export function forgetSeenGlyphs(): void {
  seen.clear();
}

/** The texts of the elements under `root` that match `selector`, each with its element's classes. */
export function textsShownIn(root: ParentNode, selector: string): WarmUpText[] {
  return [...root.querySelectorAll(selector)].map((element) => ({
    className: element.className,
    text: element.textContent ?? '',
  }));
}
