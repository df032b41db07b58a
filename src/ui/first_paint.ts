// Work that the next painted frame must not wait for: it runs once that frame is on screen.

/**
 * Runs `work` once the next frame has been painted: an animation frame runs just before a paint, and a
 * task queued from it runs after that paint. A hidden page gets no frames: it runs when first shown.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
