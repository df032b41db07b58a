import { useAtomValue } from '../../../state/jotai';
import { formBodyWeightProvider, formBwValidProvider, formFatRateProvider } from '../body_form_provider';
import { isStorableBody } from './body_texts';

/** Whether Add and Update act: a valid form whose numbers are also in range and exactly storable. */
export function useBodyFormValid(): boolean {
  const isValid = useAtomValue(formBwValidProvider);
  const weight = useAtomValue(formBodyWeightProvider);
  const fat = useAtomValue(formFatRateProvider);
  return isValid && isStorableBody(weight, fat);
}
