// The iOS sliding segmented control: the thumb in the theme colour, the chosen label white, the others
// grey, on a light grey track. Segments are told apart by position, so any value type serves. Plain
// buttons under one sliding thumb: Ionic's segment measures and animates its buttons when it mounts,
// a long frame on every page that shows one.
import type { CSSProperties, KeyboardEvent } from 'react';
import './ui.css';
import type { Color } from '../util/color';

export interface Segment<T> {
  readonly value: T;
  readonly label: string;
}

export interface SegmentedControlProps<T> {
  /** The theme colour the control is drawn in. */
  readonly color: Color;
  readonly segments: readonly Segment<T>[];
  /** The segment shown as chosen (compared by identity). */
  readonly selected: T;
  /** Called with the tapped segment's value; a tap on the chosen segment is ignored. */
  readonly onChange: (value: T) => void;
  readonly ariaLabel?: string;
}

const arrowSteps: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1 };

export function SegmentedControl<T>({
  color,
  segments,
  selected,
  onChange,
  ariaLabel,
}: SegmentedControlProps<T>) {
  const index = segments.findIndex((segment) => segment.value === selected);
  const pick = (i: number) => {
    const picked = segments[i];
    if (picked !== undefined && picked.value !== selected) onChange(picked.value);
  };
  // Arrow keys move the choice along the tabs, as in a native tab list.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = arrowSteps[event.key];
    if (step === undefined || segments.length === 0) return;
    event.preventDefault();
    const next = ((index < 0 ? 0 : index + step) + segments.length) % segments.length;
    const tabs = event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]');
    tabs[next]?.focus();
    pick(next);
  };
  const style = {
    '--common-segment-thumb': color.toCss(),
    '--common-segment-count': segments.length,
    '--common-segment-index': Math.max(index, 0),
  } as CSSProperties;
  return (
    <div
      className="common-segmented-control"
      role="tablist"
      aria-label={ariaLabel}
      style={style}
      onKeyDown={onKeyDown}
    >
      {index < 0 ? null : <span className="common-segmented-control-thumb" aria-hidden="true" />}
      {segments.map((segment, i) => (
        <button
          key={segment.label}
          type="button"
          role="tab"
          aria-selected={i === index}
          tabIndex={i === index || (index < 0 && i === 0) ? 0 : -1}
          className={
            i === index
              ? 'common-segmented-control-button common-segmented-control-checked'
              : 'common-segmented-control-button'
          }
          onClick={() => pick(i)}
        >
          <span className="common-segmented-control-label">{segment.label}</span>
        </button>
      ))}
    </div>
  );
}
