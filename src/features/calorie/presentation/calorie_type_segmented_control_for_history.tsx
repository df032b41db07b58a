// The type filter of the copy list. Switching to activity keeps the timing filter; the query ignores it.
import { CalorieType } from '../../../constant/enums';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtom, useAtomValue } from '../../../state/jotai';
import { SegmentedControl } from '../../../ui/segmented_control';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import { calorieTypeConditionProvider } from '../calorie_condition_provider';

export function CalorieTypeSegmentedControlForHistory() {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const [type, setType] = useAtom(calorieTypeConditionProvider);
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
