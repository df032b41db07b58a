// TDEE above BMR.
import type { RefObject } from 'react';
import { BmrField } from './bmr_field';
import { TdeeField } from './tdee_field';
import './metabolic_rate.css';

/**
 * The dialog creates both refs and also hands them to its keyboard toolbar, TDEE first, so each
 * must reach the field it is named for.
 */
export interface MetabolicRateFormProps {
  readonly tdeeRef: RefObject<HTMLInputElement | null>;
  readonly bmrRef: RefObject<HTMLInputElement | null>;
}

export function MetabolicRateForm({ tdeeRef, bmrRef }: MetabolicRateFormProps) {
  return (
    <div className="metabolic-rate-form">
      <TdeeField focusRef={tdeeRef} />
      <BmrField focusRef={bmrRef} />
    </div>
  );
}
