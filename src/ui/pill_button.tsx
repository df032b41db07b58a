// The full-width pill of the entry screens (Add, Update): white bold label on the theme colour, or on
// black at 26 % while inactive, and then it takes no taps.

import type { MouseEvent } from 'react';
import { type Color, Colors } from '../util/color';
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

export function PillButton({ color, label, onClick, isActive = true }: PillButtonProps) {
  return (
    <button
      type="button"
      className="common-pill-button"
      disabled={!isActive}
      style={{ backgroundColor: (isActive ? color : Colors.black26).toCss() }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
