// The meal-timing chips of the entry form (shown for food only).
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtom } from '../../../state/jotai';
import { FormFieldLabel } from '../../../ui/form_field_label';
import { TimeCategoryChips } from '../../../ui/time_category_chips';
import { formTimeCategoryProvider } from '../calorie_form_provider';
import './calorie.css';

export function TimeCategories() {
  const l10n = useAppLocalizations();
  const [category, setCategory] = useAtom(formTimeCategoryProvider);
  return (
    <fieldset className="calorie-form-item calorie-fieldset" aria-label={l10n.timing}>
      <FormFieldLabel>{l10n.timing}</FormFieldLabel>
      <TimeCategoryChips selected={category} onChange={setCategory} shape="capsule" />
    </fieldset>
  );
}
