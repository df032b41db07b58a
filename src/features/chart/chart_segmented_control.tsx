// The two tabs of the chart screen: the balance bars or the body-composition lines. The tab is shared
// state, so it is the one shown again when the screen is next opened.
import { ChartType } from '../../constant/enums';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAtom, useAtomValue } from '../../state/jotai';
import { SegmentedControl } from '../../ui/segmented_control';
import { mainColorNotifierProvider } from '../common/setting_provider';
import { selectedChartTypeProvider } from './chart_provider';

export function ChartSegmentedControl() {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const [selected, setSelected] = useAtom(selectedChartTypeProvider);
  return (
    <div className="chart-segment">
      <SegmentedControl
        color={mainColor}
        segments={[
          { value: ChartType.calorie, label: l10n.caloricBalance },
          { value: ChartType.body, label: l10n.bodyComposition },
        ]}
        selected={selected}
        onChange={setSelected}
      />
    </div>
  );
}
