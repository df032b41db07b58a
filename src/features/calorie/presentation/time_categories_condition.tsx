// The timing filter of the copy list; tapping the chosen chip again lists every timing.
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtom, useAtomValue, useStore } from '../../../state/jotai';
import { FormFieldLabel } from '../../../ui/form_field_label';
import { TimeCategoryChips } from '../../../ui/time_category_chips';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import { timeCategoryConditionProvider } from '../calorie_condition_provider';
import { readCopyListAhead } from '../calorie_ref_provider';
import './calorie.css';

export function TimeCategoriesCondition() {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const [category, setCategory] = useAtom(timeCategoryConditionProvider);
  const store = useStore();
  return (
    <fieldset className="calorie-form-item calorie-fieldset" aria-label={l10n.timing}>
      <FormFieldLabel>{l10n.timing}</FormFieldLabel>
      <TimeCategoryChips
        color={mainColor}
        selected={category}
        onChange={(next) => {
          setCategory(next);
          // The new list is asked for before the tap's render, which it would otherwise wait for.
          readCopyListAhead(store);
        }}
        shape="pill"
      />
    </fieldset>
  );
}
