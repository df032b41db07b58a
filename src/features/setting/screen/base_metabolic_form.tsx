// The default TDEE above the default BMR, shared by the metabolic setting screen and onboarding. The
// screen owns the focus handles, for its keyboard bar.
import type { RefObject } from 'react';
import { useAtomValue } from '../../../state/jotai';
import { formDefaultBmrProvider, formDefaultTdeeProvider } from '../../common/metabolic_provider';
import { isStorableRate } from '../../metabolic_rate/presentation/metabolic_rate_texts';
import { BaseBmrField } from './base_bmr_field';
import { BaseTdeeField } from './base_tdee_field';
import '../setting.css';

export interface BaseMetabolicFormProps {
  readonly tdeeRef: RefObject<HTMLInputElement | null>;
  readonly bmrRef: RefObject<HTMLInputElement | null>;
}

export function BaseMetabolicForm({ tdeeRef, bmrRef }: BaseMetabolicFormProps) {
  return (
    <div className="setting-base-form">
      <BaseTdeeField focusRef={tdeeRef} />
      <BaseBmrField focusRef={bmrRef} />
    </div>
  );
}

/** Empty is stored as 0; digits only up to 2^53 − 1, beyond which the store would refuse the number. */
export function isStorableDefault(text: string): boolean {
  return text === '' || isStorableRate(text);
}

/** Whether saving the form would store both texts; false keeps Save and start from acting as if it did. */
export function useBaseMetabolicFormStorable(): boolean {
  const tdee = useAtomValue(formDefaultTdeeProvider);
  const bmr = useAtomValue(formDefaultBmrProvider);
  return isStorableDefault(tdee) && isStorableDefault(bmr);
}
