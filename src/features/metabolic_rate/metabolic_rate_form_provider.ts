// The metabolic-rate dialog's form: the selected day's TDEE and BMR as typed (digits only).
import { atom } from '../../state/jotai';

export const formTdeeProvider = atom('');
export const formBmrProvider = atom('');

/** Whether the dialog's Save acts. */
export const formMetabolicRateValidProvider = atom((get) => {
  // An empty text cannot be stored; Save must not close the dialog as if it had saved the day's values.
  return get(formTdeeProvider) !== '' && get(formBmrProvider) !== '';
});
