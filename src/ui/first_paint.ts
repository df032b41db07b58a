// Whether the page has painted its first frame. Parts of a screen the first frame does not show (pages
// of a carousel beside the one in view, say) wait for it, so that the first paint comes sooner.
import { useSyncExternalStore } from 'react';

let painted = false;
let scheduled = false;
const listeners = new Set<() => void>();

/**
 * Runs `work` once the next frame has been painted: an animation frame runs just before a paint, and a
 * task queued from it runs after that paint. A hidden page gets no frames: it runs when first shown.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

function markPainted(): void {
  painted = true;
  for (const listener of listeners) listener();
  listeners.clear();
}

/** Calls `onPainted` once the first frame has been painted; answers its release. */
export function subscribeFirstPaint(onPainted: () => void): () => void {
  if (painted) return () => undefined;
  listeners.add(onPainted);
  if (!scheduled) {
    scheduled = true;
    afterNextPaint(markPainted);
  }
  return () => listeners.delete(onPainted);
}

export const isFirstPaintDone = () => painted;

/** False until the first frame after the caller's first render has been painted, then true for good. */
export function useFirstPaintDone(): boolean {
  return useSyncExternalStore(subscribeFirstPaint, isFirstPaintDone, isFirstPaintDone);
}
