// Which rows of a long list of equal-height rows are in the document: those within `overscanPx` of
// the visible part of the scroller. The list is drawn as a spacer, the rows, and a spacer, all in the
// normal flow. An IntersectionObserver watches the two spacers with half that margin, so a new window
// is worked out only when the user has scrolled half the margin past it, from geometry the browser
// measured in its own rendering step: nothing reads scrollTop or forces a layout while it scrolls. A
// list may keep more rows on the side the view moves towards, so a fling changes the window seldom;
// those rows join at idle once the view is still, a few at a time.
import {
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { windowSize } from '../../../ui/window_size';

export interface ScrollWindow {
  /** The first row in the document. */
  readonly start: number;
  /** One past the last row in the document. */
  readonly end: number;
}

export interface WindowGeometry {
  /** Where the visible part of the scroller begins, in pixels from the list's first row. */
  readonly viewTop: number;
  readonly viewHeight: number;
  readonly rowHeight: number;
  readonly count: number;
  readonly overscanPx: number;
  /** Pixels kept beyond the edge the view moves towards instead of `overscanPx`. */
  readonly aheadPx?: number;
  /** 1 while the view moves down the list, −1 while it moves up, 0 before it has moved. */
  readonly direction?: -1 | 0 | 1;
}

/**
 * The rows within `overscanPx` above and below the visible part (`aheadPx` on the side the view
 * moves towards), clamped to the list.
 */
export function windowFor({
  viewTop,
  viewHeight,
  rowHeight,
  count,
  overscanPx,
  aheadPx = overscanPx,
  direction = 0,
}: WindowGeometry): ScrollWindow {
  const above = direction < 0 ? aheadPx : overscanPx;
  const below = direction > 0 ? aheadPx : overscanPx;
  const start = Math.min(count, Math.max(0, Math.floor((viewTop - above) / rowHeight)));
  const end = Math.min(count, Math.max(start, Math.ceil((viewTop + viewHeight + below) / rowHeight)));
  return { start, end };
}

/** The window clamped to a list that may have shrunk since it was worked out. */
export function clampWindow(window: ScrollWindow, count: number): ScrollWindow {
  const start = Math.min(window.start, count);
  return { start, end: Math.min(Math.max(window.end, start), count) };
}

/**
 * Whether `window` reaches `marginPx` beyond both edges of the view, or to the list's end on a side
 * where it stops short: if so, an answer of the observer leaves it as it is (rows the idle step put
 * ahead stay).
 */
export function coversView(
  window: ScrollWindow,
  {
    viewTop,
    viewHeight,
    rowHeight,
    count,
    marginPx,
  }: Omit<WindowGeometry, 'overscanPx'> & { marginPx: number },
): boolean {
  const above = window.start === 0 || window.start * rowHeight <= viewTop - marginPx;
  const below = window.end >= count || window.end * rowHeight >= viewTop + viewHeight + marginPx;
  return above && below;
}

/**
 * One step from `current` towards `target`: rows beyond the target go at once, missing ones join at
 * most `maxRows` on each side, so no single frame lays out and paints many new rows.
 */
export function stepTowards(current: ScrollWindow, target: ScrollWindow, maxRows: number): ScrollWindow {
  // Nothing in common (the view jumped): the rows it needs are wanted at once.
  if (target.start >= current.end || target.end <= current.start) return target;
  const start =
    target.start >= current.start ? target.start : Math.max(target.start, current.start - maxRows);
  const end = target.end <= current.end ? target.end : Math.min(target.end, current.end + maxRows);
  return start === current.start && end === current.end ? current : { start, end: Math.max(start, end) };
}

export interface ScrollWindowParts extends ScrollWindow {
  readonly scrollerRef: RefObject<HTMLDivElement | null>;
  /** Put on the spacer before the rows; its height is `topHeight`. */
  readonly topRef: (element: HTMLElement | null) => void;
  readonly topHeight: number;
  /** Put on the spacer after the rows; its height is `bottomHeight`. */
  readonly bottomRef: (element: HTMLElement | null) => void;
  readonly bottomHeight: number;
}

export interface ScrollWindowOptions {
  /** Rows kept in the document beyond each edge of the view, in pixels. Default 600. */
  readonly overscanPx?: number;
  /** Which list is shown: when it changes (a new filter), the view returns to the top. */
  readonly listKey?: unknown;
  /**
   * The margin of a list's first render, before the observer has answered for it. Default
   * `overscanPx`, which spares a second render right after the list's first frame; a smaller one lets
   * that frame lay out only the rows in view and adds the others after it.
   */
  readonly firstOverscanPx?: number;
  /**
   * Rows kept beyond the edge the view moves towards once it has moved, in pixels; default
   * `overscanPx`. Larger, the window changes in steps of `aheadPx − overscanPx / 2` instead of
   * `overscanPx / 2`. The rows ahead join at idle once the view has been still for a moment, a few
   * per idle period (down the list before it has moved), so neither the open's first frames nor a
   * fling's touch pay for them.
   */
  readonly aheadPx?: number;
}

// How long the view stays still before rows ahead join, and how many join per idle period. None join
// before the page has slid in: the open's frames stay the list's own.
const stillMs = 100;
const firstTopUpMs = 600;
const rowsPerIdle = 8;

const whenIdle = (run: () => void): (() => void) => {
  // Safari has no requestIdleCallback: the pause before it is the idle time.
  if (typeof requestIdleCallback !== 'function') {
    run();
    return () => {};
  }
  const id = requestIdleCallback(run, { timeout: 1000 });
  return () => cancelIdleCallback(id);
};

interface Motion {
  viewTop: number | null;
  direction: -1 | 0 | 1;
}

/** Takes a reading of where the view is; one where it was before (a spacer observed again) keeps the direction. */
function noteView(motion: Motion, viewTop: number): Motion {
  if (motion.viewTop !== null && Math.abs(viewTop - motion.viewTop) < 1) return motion;
  if (motion.viewTop !== null) motion.direction = viewTop > motion.viewTop ? 1 : -1;
  motion.viewTop = viewTop;
  return motion;
}

/** The rows of a view at the top, `viewHeight` high (the window's height before it is measured). */
const firstWindow = (rowHeight: number, overscanPx: number, viewHeight: number | null): ScrollWindow =>
  windowFor({
    viewTop: 0,
    viewHeight: viewHeight ?? (typeof window === 'undefined' ? 844 : windowSize().height),
    rowHeight,
    count: Number.MAX_SAFE_INTEGER,
    overscanPx,
  });

export function useScrollWindow(
  count: number,
  rowHeight: number,
  { overscanPx = 600, listKey, firstOverscanPx = overscanPx, aheadPx = overscanPx }: ScrollWindowOptions = {},
): ScrollWindowParts {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  // The view's height as the observer last measured it.
  const viewHeight = useRef<number | null>(null);
  const [window, setWindow] = useState<ScrollWindow>(() => firstWindow(rowHeight, firstOverscanPx, null));
  const [shownList, setShownList] = useState(listKey);
  // Where the view was at the observer's last answer, and which way it went since the one before.
  const motion = useRef<Motion>({ viewTop: null, direction: 0 });
  if (shownList !== listKey) {
    // Another list: drawn from its top in the same render.
    setShownList(listKey);
    setWindow(firstWindow(rowHeight, firstOverscanPx, viewHeight.current));
    motion.current = { viewTop: null, direction: 0 };
  }
  const { start, end } = clampWindow(window, count);
  // Where the last spacer begins now; read by the observer's callback.
  const placedEnd = useRef(end);
  placedEnd.current = end;
  const shownCount = useRef(count);
  shownCount.current = count;
  const observer = useRef<IntersectionObserver | null>(null);
  const spacers = useRef<{ top: HTMLElement | null; bottom: HTMLElement | null }>({
    top: null,
    bottom: null,
  });

  useEffect(() => {
    const root = scrollerRef.current;
    if (root === null) return;
    const margin = Math.round(overscanPx / 2);
    const next = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting || entry.rootBounds === null) continue;
          // Where the list's first row is on screen: the first spacer begins there, the last one
          // begins `end` rows further down.
          const rowsAbove = entry.target === spacers.current.top ? 0 : placedEnd.current;
          const listTop = entry.boundingClientRect.top - rowsAbove * rowHeight;
          const viewTop = entry.rootBounds.top + margin - listTop;
          viewHeight.current = Math.max(0, entry.rootBounds.height - 2 * margin);
          const last = noteView(motion.current, viewTop);
          const found = windowFor({
            viewTop,
            viewHeight: viewHeight.current,
            rowHeight,
            // Kept unclamped, so a list that empties for a moment (a new filter loading) comes back
            // where the view is.
            count: Number.MAX_SAFE_INTEGER,
            overscanPx,
            aheadPx,
            direction: last.direction,
          });
          // The rows that come into the window are still beyond the view: React may render them in
          // slices between frames instead of holding up the scroll for one long task.
          const geometry = { viewTop, viewHeight: viewHeight.current, rowHeight, marginPx: margin };
          startTransition(() =>
            setWindow((old) =>
              (old.start === found.start && old.end === found.end) ||
              coversView(clampWindow(old, shownCount.current), { ...geometry, count: shownCount.current })
                ? old
                : found,
            ),
          );
          return;
        }
      },
      { root, rootMargin: `${margin}px 0px` },
    );
    observer.current = next;
    for (const spacer of [spacers.current.top, spacers.current.bottom]) if (spacer) next.observe(spacer);
    return () => {
      next.disconnect();
      observer.current = null;
    };
  }, [rowHeight, overscanPx, aheadPx]);

  // The rows ahead, joined while the view is still: geometry read at idle, after the frame's layout.
  const topUp = useRef<(() => void) | null>(null);
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null || aheadPx <= overscanPx) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let cancelIdle: (() => void) | null = null;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      cancelIdle?.();
      timer = null;
      cancelIdle = null;
    };
    const step = () => {
      cancelIdle = null;
      const top = spacers.current.top;
      if (top === null) return;
      const viewTop =
        scroller.getBoundingClientRect().top + scroller.clientTop - top.getBoundingClientRect().top;
      const last = noteView(motion.current, viewTop);
      const target = windowFor({
        viewTop,
        viewHeight: scroller.clientHeight,
        rowHeight,
        count: shownCount.current,
        overscanPx,
        aheadPx,
        // A list opens at its top: down is the only way it can go.
        direction: last.direction === 0 ? 1 : last.direction,
      });
      setWindow((old) => stepTowards(clampWindow(old, shownCount.current), target, rowsPerIdle));
    };
    const mountedAt = performance.now();
    const schedule = () => {
      cancel();
      const delayMs = Math.max(stillMs, mountedAt + firstTopUpMs - performance.now());
      timer = setTimeout(() => {
        timer = null;
        cancelIdle = whenIdle(step);
      }, delayMs);
    };
    scroller.addEventListener('scroll', schedule, { passive: true });
    topUp.current = schedule;
    return () => {
      cancel();
      scroller.removeEventListener('scroll', schedule);
      topUp.current = null;
    };
  }, [rowHeight, overscanPx, aheadPx]);

  // Observing again after every change of the window asks for a fresh reading of the new layout, so
  // an answer about the old layout cannot leave the window where it does not cover the view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each of these moves the spacers.
  useEffect(() => {
    const current = observer.current;
    if (current !== null) {
      for (const spacer of [spacers.current.top, spacers.current.bottom]) {
        if (spacer === null) continue;
        current.unobserve(spacer);
        current.observe(spacer);
      }
    }
    topUp.current?.();
  }, [start, end, count]);

  // Before the new list's first frame, and only if the view moved since the last list: setting the
  // position lays out the new rows there and then.
  const hasScrolled = useRef(false);
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    const onScroll = () => {
      hasScrolled.current = true;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);
  const scrolledList = useRef(listKey);
  useLayoutEffect(() => {
    if (scrolledList.current === shownList) return;
    scrolledList.current = shownList;
    if (!hasScrolled.current || scrollerRef.current === null) return;
    scrollerRef.current.scrollTop = 0;
    hasScrolled.current = false;
  }, [shownList]);

  const topRef = useCallback((element: HTMLElement | null) => {
    spacers.current.top = element;
    if (element) observer.current?.observe(element);
  }, []);
  const bottomRef = useCallback((element: HTMLElement | null) => {
    spacers.current.bottom = element;
    if (element) observer.current?.observe(element);
  }, []);

  return {
    start,
    end,
    scrollerRef,
    topRef,
    topHeight: start * rowHeight,
    bottomRef,
    bottomHeight: (count - end) * rowHeight,
  };
}
