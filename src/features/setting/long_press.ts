// A press held in place for half a second. The row that uses it shows nothing while the finger is
// down: the hold is a hidden gesture.
import { type PointerEvent, useEffect, useRef } from 'react';

export const longPressMs = 500;
/** How far (px) the finger may drift before the press counts as a scroll instead. */
export const longPressSlop = 10;

interface Timers {
  readonly set: (run: () => void, ms: number) => unknown;
  readonly clear: (handle: unknown) => void;
}

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Follows one pointer at a time and calls `onLongPress` once when it has been held long enough. */
export class LongPressTracker {
  #timer: unknown;
  #origin: { x: number; y: number; id: number } | null = null;

  constructor(
    private readonly onLongPress: () => void,
    private readonly timers: Timers = realTimers,
  ) {}

  down(id: number, x: number, y: number): void {
    this.cancel();
    this.#origin = { x, y, id };
    this.#timer = this.timers.set(() => {
      this.#timer = undefined;
      this.#origin = null;
      this.onLongPress();
    }, longPressMs);
  }

  move(id: number, x: number, y: number): void {
    const origin = this.#origin;
    if (origin === null || origin.id !== id) return;
    if (Math.hypot(x - origin.x, y - origin.y) > longPressSlop) this.cancel();
  }

  /** The pointer went up, left or was taken by the browser (a scroll): no long press. */
  cancel(): void {
    if (this.#timer !== undefined) this.timers.clear(this.#timer);
    this.#timer = undefined;
    this.#origin = null;
  }
}

export interface LongPressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  /** A held finger would otherwise open the browser's context menu. */
  readonly onContextMenu: (event: { preventDefault(): void }) => void;
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const tracker = useRef<LongPressTracker | null>(null);
  tracker.current ??= new LongPressTracker(() => latest.current());
  const press = tracker.current;
  useEffect(() => () => press.cancel(), [press]);
  return {
    onPointerDown: (event) => {
      if (event.isPrimary && event.button <= 0) press.down(event.pointerId, event.clientX, event.clientY);
    },
    onPointerMove: (event) => press.move(event.pointerId, event.clientX, event.clientY),
    onPointerUp: () => press.cancel(),
    onPointerCancel: () => press.cancel(),
    onPointerLeave: () => press.cancel(),
    onContextMenu: (event) => event.preventDefault(),
  };
}
