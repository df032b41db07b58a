// The two tabs of the history: calorie days or body-composition cards.
import { HistoryType } from '../../../constant/enums';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtom, useAtomValue } from '../../../state/jotai';
import { SegmentedControl } from '../../../ui/segmented_control';
import { selectedHostryTypeProvider } from '../../common/common_provider';
import { mainColorNotifierProvider } from '../../common/setting_provider';

/**
 * Holds no selection of its own, so the highlighted segment and the tab on screen cannot disagree.
 */
export function HistorySegmentedControl() {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  // The setter goes straight to `onChange`, so the segment values must be `HistoryType` members.
  // `readHistoryAhead` reads the same provider and starts its queries only when it holds
  // `calorie`.
  const [selected, setSelected] = useAtom(selectedHostryTypeProvider);
  return (
    <div className="history-segment">
      <SegmentedControl
        color={mainColor}
        segments={[
          { value: HistoryType.calorie, label: l10n.calorie },
          { value: HistoryType.body, label: l10n.bodyComposition },
        ]}
        selected={selected}
        onChange={setSelected}
      />
    </div>
  );
}
