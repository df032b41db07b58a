// Whether the page has painted its first frame. Parts of a screen the first frame does not show (pages
// of a carousel beside the one in view, say) wait for it, so that the first paint comes sooner.
import { useSyncExternalStore } from 'react';

let painted = false;
let scheduled = false;
const listeners = new Set<() => void>();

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
    // An animation frame runs just before a paint; a task queued from it runs after that paint. A
    // hidden page gets no frames, so it shows the rest when it is first shown.
    requestAnimationFrame(() => setTimeout(markPainted, 0));
  }
  return () => listeners.delete(onPainted);
}

export const isFirstPaintDone = () => painted;

/** False until the first frame after the caller's first render has been painted, then true for good. */
export function useFirstPaintDone(): boolean {
  return useSyncExternalStore(subscribeFirstPaint, isFirstPaintDone, isFirstPaintDone);
}
