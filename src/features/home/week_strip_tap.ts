// A tap on a week-strip cell acts when the finger lifts. The browser's click of a touch comes only after
// its compatibility mouse events, a hit test for each, the focus change and a style and layout pass for
// the hover state: on a slow phone tens of milliseconds before the new day can even start to render.
// Cancelling the touch's end drops all of them; a click without a touch (mouse, keyboard, assistive
// technology) still selects through the click.

/** What the tracker reads of a touch event: its time, and the one finger's place where it has one. */
export interface CellTouchEvent {
  readonly timeStamp: number;
  readonly cancelable: boolean;
  /** Fingers still down after the event. */
  readonly touches: number;
  /** The finger this event is about, or null when more than one changed. */
  readonly point: { readonly x: number; readonly y: number } | null;
}

/**
 * What the end of a touch does: `select` the day (the end is cancelled, so no click follows), `ignore`
 * it (cancelled too: a long press, or a disabled day), or `leave` it to the browser, whose click (if
 * any) then decides as it would without this tracker.
 */
export type CellTouchEnd = 'select' | 'ignore' | 'leave';

// A finger that moves farther than this is dragging the strip: the carousel takes the move from the
// same distance on, and the browser sends no click.
export const tapSlopPx = 10;

// A press held this long is a long press, which does nothing.
export const longPressMs = 500;

export class CellTouch {
  #start: { readonly x: number; readonly y: number; readonly at: number } | null = null;

  start(event: CellTouchEvent): void {
    // A second finger makes it a pinch, never a tap.
    this.#start =
      event.point !== null && event.touches === 1
        ? { x: event.point.x, y: event.point.y, at: event.timeStamp }
        : null;
  }

  end(event: CellTouchEvent, isEnabled: boolean): CellTouchEnd {
    const start = this.#start;
    this.#start = null;
    if (start === null || event.point === null || event.touches > 0 || !event.cancelable) return 'leave';
    if (Math.hypot(event.point.x - start.x, event.point.y - start.y) > tapSlopPx) return 'leave';
    if (!isEnabled || event.timeStamp - start.at >= longPressMs) return 'ignore';
    return 'select';
  }

  /** The touch was taken over (a scroll, the system): its end is no tap. */
  cancel(): void {
    this.#start = null;
  }
}
