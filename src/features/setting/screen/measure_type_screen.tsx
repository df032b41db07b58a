// The unit words: metric (kcal, kg) or imperial (Cal, lbs). Only the words other screens print
// change; no stored number is converted.
import { MeasureType } from '../../../constant/enums';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtomValue } from '../../../state/jotai';
import { useNotifier } from '../../../state/notifier';
import { measureTypeNotifierProvider } from '../../common/setting_provider';
import { runSaving } from '../../common/write_failures';
import { SettingChoicePage } from './setting_choice_page';
import { SettingChoiceRow } from './setting_choice_row';

/**
 * The check mark and the notifier use the same provider, so this screen keeps no selection of its
 * own.
 */
export function MeasureTypeScreen() {
  const l10n = useAppLocalizations();
  const current = useAtomValue(measureTypeNotifierProvider);
  const notifier = useNotifier(measureTypeNotifierProvider);
  // Built inside the component because the texts come from the localizations. The array order is
  // the order on screen, and type.name serves as React key, so the names must differ.
  const rows = [
    { type: MeasureType.metric, text: l10n.metricUnits },
    { type: MeasureType.imperial, text: l10n.imperialUnits },
  ];
  // The change has already started when runSaving receives it. The second argument is a function
  // because a started call cannot be run again; calling it starts a fresh one.
  return (
    <SettingChoicePage title={l10n.unitSetting}>
      {rows.map(({ type, text }) => (
        <SettingChoiceRow
          key={type.name}
          isChecked={type === current}
          onSelect={() => runSaving(notifier.change(type), () => notifier.change(type))}
          label={text}
        >
          <span className="setting-choice-text">{text}</span>
        </SettingChoiceRow>
      ))}
    </SettingChoicePage>
  );
}
