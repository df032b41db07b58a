// The full-width pill of the entry screens (Add, Update): white bold label on the theme colour, or on
// black at 26 % while inactive, and then it takes no taps. It acts when the finger lifts (see
// release_press.ts), so the save it starts is on its way before the tap's click has been dispatched.

import { type MouseEvent, type PointerEvent, useRef } from 'react';
import { type Color, Colors } from '../util/color';
import { ReleasePress } from './release_press';
import './ui.css';

export interface PillButtonProps {
  /** The theme colour the control is drawn in. */
  readonly color: Color;
  readonly label: string;
  /** The event's button tells a caller which page the tap was on. */
  readonly onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  /** Default true. */
  readonly isActive?: boolean;
}

function isInside(event: PointerEvent<HTMLButtonElement>): boolean {
  const box = event.currentTarget.getBoundingClientRect();
  return (
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom
  );
}

export function PillButton({ color, label, onClick, isActive = true }: PillButtonProps) {
  const press = useRef<ReleasePress | null>(null);
  press.current ??= new ReleasePress();
  const tracker = press.current;
  return (
    <button
      type="button"
      className="common-pill-button"
      disabled={!isActive}
      style={{ backgroundColor: (isActive ? color : Colors.black26).toCss() }}
      onPointerDown={(event) => tracker.down(event)}
      onPointerCancel={() => tracker.cancel()}
      onContextMenu={() => tracker.cancel()}
      onPointerUp={(event) => {
        if (tracker.up(event, isActive && isInside(event))) onClick(event);
      }}
      onTouchEnd={(event) => {
        if (event.cancelable && tracker.endsActedTouch()) event.preventDefault();
      }}
      onClick={(event) => {
        if (tracker.click(event)) onClick(event);
      }}
    >
      {label}
    </button>
  );
}
