// The main theme colour, chosen from a fixed list. A tap stores the colour and the whole app takes it
// at once; the screen stays open.
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtomValue } from '../../../state/jotai';
import { useNotifier } from '../../../state/notifier';
import type { Color } from '../../../util/color';
import { colorToHex, mainColorNotifierProvider } from '../../common/setting_provider';
import { runSaving } from '../../common/write_failures';
import { SettingChoicePage } from './setting_choice_page';
import { SettingChoiceRow } from './setting_choice_row';
import { hasSameRgb, themeColors } from './theme_colors';

export function ColorSettingScreen() {
  const l10n = useAppLocalizations();
  const current = useAtomValue(mainColorNotifierProvider);
  const notifier = useNotifier(mainColorNotifierProvider);

  const _buildRow = (color: Color) => (
    <SettingChoiceRow
      key={color.value}
      isChecked={hasSameRgb(color, current)}
      onSelect={() => runSaving(notifier.change(color), () => notifier.change(color))}
      label={`#${colorToHex(color)}`}
    >
      <span className="setting-color-circle" style={{ background: color.toCss() }} />
    </SettingChoiceRow>
  );

  return <SettingChoicePage title={l10n.mainColorTheme}>{themeColors.map(_buildRow)}</SettingChoicePage>;
}
