// The meal-timing chips of the entry form (shown for food only).
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtom, useAtomValue } from '../../../state/jotai';
import { FormFieldLabel } from '../../../ui/form_field_label';
import { TimeCategoryChips } from '../../../ui/time_category_chips';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import { formTimeCategoryProvider } from '../calorie_form_provider';
import './calorie.css';

/**
 * Binds the timing chips to the form's category atom, which supplies the selected chip and
 * receives the new choice. Because the choice lives in the atom and not in component state, it
 * outlasts the unmounting of the chips when the form switches to activity.
 */
export function TimeCategories() {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const [category, setCategory] = useAtom(formTimeCategoryProvider);
  // The label names a group of chips, not one input, so it has no htmlFor; the fieldset carries
  // the same text as its aria-label.
  return (
    <fieldset className="calorie-form-item calorie-fieldset" aria-label={l10n.timing}>
      <FormFieldLabel>{l10n.timing}</FormFieldLabel>
      <TimeCategoryChips color={mainColor} selected={category} onChange={setCategory} shape="capsule" />
    </fieldset>
  );
}
