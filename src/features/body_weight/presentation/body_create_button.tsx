// Add: starts the write and closes the screen at once, without waiting for it.
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtomValue } from '../../../state/jotai';
import { PillButton } from '../../../ui/pill_button';
import { useCloseScreen } from '../../common/presentation/close_screen';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import { runSaving } from '../../common/write_failures';
import { bodyWeightServiceProvider } from '../body_weight_application_service';
import { useBodyFormValid } from './use_body_form_valid';

export function BodyCreateButton() {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const service = useAtomValue(bodyWeightServiceProvider);
  const close = useCloseScreen();
  const isValid = useBodyFormValid();
  return (
    <PillButton
      color={mainColor}
      label={l10n.add}
      isActive={isValid}
      onClick={() => {
        if (!isValid) return;
        runSaving(service.addNewBody());
        close();
      }}
    />
  );
}
