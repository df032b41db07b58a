// Food or activity for the entry form. Switching keeps the chosen timing in the form; it is only hidden.
import { CalorieType } from '../../../constant/enums';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { type PrimitiveAtom, useAtom, useAtomValue } from '../../../state/jotai';
import { SegmentedControl } from '../../../ui/segmented_control';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import { formCalorieTypeProvider } from '../calorie_form_provider';

/** Food or activity, read from and written to `type`. */
export function CalorieTypeSegments({ type: typeAtom }: { type: PrimitiveAtom<CalorieType> }) {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const [type, setType] = useAtom(typeAtom);
  return (
    <SegmentedControl
      color={mainColor}
      segments={[
        { value: CalorieType.meal, label: l10n.food },
        { value: CalorieType.activity, label: l10n.activity },
      ]}
      selected={type}
      onChange={setType}
    />
  );
}

export function CalorieTypeSegmentedControl() {
  return <CalorieTypeSegments type={formCalorieTypeProvider} />;
}
