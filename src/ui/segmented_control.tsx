// The iOS sliding segmented control: the thumb in the theme colour, the chosen label white, the others
// grey, on a light grey track. Segments are told apart by position, so any value type serves.
import type { SegmentChangeEventDetail } from '@ionic/core';
import type { CSSProperties } from 'react';
import { IonLabel } from '../ionic/label';
import { IonSegment, IonSegmentButton } from '../ionic/segment';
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
  /** Called with the tapped segment's value; a change to no segment is ignored. */
  readonly onChange: (value: T) => void;
  readonly ariaLabel?: string;
}

export function SegmentedControl<T>({
  color,
  segments,
  selected,
  onChange,
  ariaLabel,
}: SegmentedControlProps<T>) {
  const index = segments.findIndex((segment) => segment.value === selected);
  const onIonChange = (event: CustomEvent<SegmentChangeEventDetail>) => {
    const picked = segments[Number(event.detail.value)];
    if (event.detail.value === undefined || picked === undefined) return;
    if (picked.value !== selected) onChange(picked.value);
  };
  return (
    <IonSegment
      className="common-segmented-control"
      mode="ios"
      value={index < 0 ? undefined : String(index)}
      onIonChange={onIonChange}
      aria-label={ariaLabel}
      style={{ '--common-segment-thumb': color.toCss() } as CSSProperties}
    >
      {segments.map((segment, i) => (
        <IonSegmentButton key={segment.label} value={String(i)} className="common-segmented-control-button">
          <IonLabel>{segment.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
