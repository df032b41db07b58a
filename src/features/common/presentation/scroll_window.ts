// Which rows of a long list of equal-height rows are in the document: those within `overscanPx` of
// the visible part of the scroller. The list is drawn as a spacer, the rows, and a spacer, all in the
// normal flow. An IntersectionObserver watches the two spacers with half that margin, so a new window
// is worked out only when the user has scrolled half the margin past it, from geometry the browser
// measured in its own rendering step: nothing reads scrollTop or forces a layout.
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
}

/** The rows within `overscanPx` above and below the visible part, clamped to the list. */
export function windowFor({
  viewTop,
  viewHeight,
  rowHeight,
  count,
  overscanPx,
}: WindowGeometry): ScrollWindow {
  const start = Math.min(count, Math.max(0, Math.floor((viewTop - overscanPx) / rowHeight)));
  const end = Math.min(count, Math.max(start, Math.ceil((viewTop + viewHeight + overscanPx) / rowHeight)));
  return { start, end };
}

/** The window clamped to a list that may have shrunk since it was worked out. */
export function clampWindow(window: ScrollWindow, count: number): ScrollWindow {
  const start = Math.min(window.start, count);
  return { start, end: Math.min(Math.max(window.end, start), count) };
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
  { overscanPx = 600, listKey, firstOverscanPx = overscanPx }: ScrollWindowOptions = {},
): ScrollWindowParts {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  // The view's height as the observer last measured it.
  const viewHeight = useRef<number | null>(null);
  const [window, setWindow] = useState<ScrollWindow>(() => firstWindow(rowHeight, firstOverscanPx, null));
  const [shownList, setShownList] = useState(listKey);
  if (shownList !== listKey) {
    // Another list: drawn from its top in the same render.
    setShownList(listKey);
    setWindow(firstWindow(rowHeight, firstOverscanPx, viewHeight.current));
  }
  const { start, end } = clampWindow(window, count);
  // Where the last spacer begins now; read by the observer's callback.
  const placedEnd = useRef(end);
  placedEnd.current = end;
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
          const found = windowFor({
            viewTop,
            viewHeight: viewHeight.current,
            rowHeight,
            // Kept unclamped, so a list that empties for a moment (a new filter loading) comes back
            // where the view is.
            count: Number.MAX_SAFE_INTEGER,
            overscanPx,
          });
          // The rows that come into the window are still beyond the view: React may render them in
          // slices between frames instead of holding up the scroll for one long task.
          startTransition(() =>
            setWindow((old) => (old.start === found.start && old.end === found.end ? old : found)),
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
  }, [rowHeight, overscanPx]);

  // Observing again after every change of the window asks for a fresh reading of the new layout, so
  // an answer about the old layout cannot leave the window where it does not cover the view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each of these moves the spacers.
  useEffect(() => {
    const current = observer.current;
    if (current === null) return;
    for (const spacer of [spacers.current.top, spacers.current.bottom]) {
      if (spacer === null) continue;
      current.unobserve(spacer);
      current.observe(spacer);
    }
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
