// The form both body screens show: date and time, weight, fat rate.
import type { RefObject } from 'react';
import { BodyWeightDatePicker } from './body_weight_date_picker';
import { BodyWeightField } from './body_weight_field';
import { FatRateField } from './fat_rate_field';
import './body.css';

/**
 * The screen creates both refs because its KeyboardToolbar needs the same inputs.
 */
export interface BodyWeightFormProps {
  readonly weightRef: RefObject<HTMLInputElement | null>;
  readonly fatRateRef: RefObject<HTMLInputElement | null>;
}

/**
 * Values are not passed as props: the fields are bound to shared atoms, so whatever resetForm or
 * setSingleBody stored is what either screen shows.
 */
export function BodyWeightForm({ weightRef, fatRateRef }: BodyWeightFormProps) {
  return (
    <div className="body-form">
      <BodyWeightDatePicker />
      <BodyWeightField focusRef={weightRef} />
      <FatRateField focusRef={fatRateRef} />
    </div>
  );
}
