// A press that acts when the finger lifts inside the control, as a phone's own buttons do. The click
// of a tap comes only after the browser's compatibility mouse events, the focus change and their
// handlers; on a slow phone that is tens of milliseconds in which a save could already be under way.
// The click that follows a release is then let go; a click without a pointer (keyboard, assistive
// technology) still acts.

/** What the press tracker reads of a pointer or mouse event. */
export interface PressEvent {
  readonly pointerId?: number;
  /** 0: the primary button (or a touch, or a pen's tip). */
  readonly button: number;
  /** A click's count of presses; 0 for a click that no pointer made. */
  readonly detail?: number;
  readonly timeStamp: number;
}

// The click of the same tap comes within this after its release, even on a busy phone.
const clickAfterReleaseMs = 1000;

export class ReleasePress {
  #pressed: number | null = null;
  #releasedAt: number | null = null;

  down(event: PressEvent): void {
    this.#pressed = event.button === 0 ? (event.pointerId ?? null) : null;
    this.#releasedAt = null;
  }

  /** The press ends without a tap: a scroll took the pointer, or a long press opened a menu. */
  cancel(): void {
    this.#pressed = null;
  }

  /** Whether the release acts: the pointer pressed here and lifts inside the control. */
  up(event: PressEvent, isInside: boolean): boolean {
    const acts = this.#pressed !== null && this.#pressed === event.pointerId && isInside;
    this.#pressed = null;
    if (acts) this.#releasedAt = event.timeStamp;
    return acts;
  }

  /**
   * Whether the touch ending now is a tap that acted at its release. Cancelling that touch end spares
   * the browser the tap's compatibility mouse events and click (hit tests, hover and focus styles,
   * their handlers), which would otherwise hold up the work the release started.
   */
  endsActedTouch(): boolean {
    return this.#releasedAt !== null;
  }

  /** Whether the click acts: not when it is the click of a tap that acted at its release. */
  click(event: PressEvent): boolean {
    const releasedAt = this.#releasedAt;
    this.#releasedAt = null;
    // A tap's click can carry the time of its touch, before the release.
    const ofRelease =
      releasedAt !== null &&
      (event.detail ?? 0) > 0 &&
      Math.abs(event.timeStamp - releasedAt) < clickAfterReleaseMs;
    return !ofRelease;
  }
}
