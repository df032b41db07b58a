// Food or activity for the entry form. Switching keeps the chosen timing in the form; it is only hidden.
import { CalorieType } from '../../../constant/enums';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtom } from '../../../state/jotai';
import { SegmentedControl } from '../../../ui/segmented_control';
import { formCalorieTypeProvider } from '../calorie_form_provider';

export function CalorieTypeSegmentedControl() {
  const l10n = useAppLocalizations();
  const [type, setType] = useAtom(formCalorieTypeProvider);
  return (
    <SegmentedControl
      segments={[
        { value: CalorieType.meal, label: l10n.food },
        { value: CalorieType.activity, label: l10n.activity },
      ]}
      selected={type}
      onChange={setType}
    />
  );
}
