// Where the on-screen keyboard starts. Browsers keep the layout viewport and shrink (and scroll) the
// visual viewport when the keyboard shows, so the keyboard covers everything below the visual
// viewport's bottom edge. Without a keyboard (desktop, headless) the inset is 0.
import { useSyncExternalStore } from 'react';

/** The height of the strip at the bottom of the layout viewport hidden by the keyboard, in px. */
export function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (viewport === null || viewport === undefined) return 0;
  const layoutHeight = document.documentElement.clientHeight;
  return Math.max(0, Math.round(layoutHeight - (viewport.offsetTop + viewport.height)));
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** `keyboardInset()`, re-read whenever the visual viewport moves or resizes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}

/**
 * How far a scroll container must scroll so that `rect` (client coordinates) shows between the top of
 * the visible area and `coveredBelow` px above its bottom, with `spare` px below it. Positive scrolls
 * the content up; 0 when it already shows.
 */
export function revealDelta(
  rect: { top: number; bottom: number },
  visibleTop: number,
  visibleBottom: number,
  coveredBelow: number,
  spare: number,
): number {
  const limit = visibleBottom - coveredBelow - spare;
  if (rect.bottom > limit) return rect.bottom - limit;
  if (rect.top < visibleTop) return rect.top - visibleTop;
  return 0;
}
