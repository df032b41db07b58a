import { useAtomValue } from '../../../state/jotai';
import { formBodyWeightProvider, formBwValidProvider, formFatRateProvider } from '../body_form_provider';
import { isStorableDecimal } from './body_texts';

/** Whether Add and Update act: a valid form whose numbers also read back finite. */
export function useBodyFormValid(): boolean {
  const isValid = useAtomValue(formBwValidProvider);
  const weight = useAtomValue(formBodyWeightProvider);
  const fat = useAtomValue(formFatRateProvider);
  return isValid && isStorableDecimal(weight) && isStorableDecimal(fat);
}
