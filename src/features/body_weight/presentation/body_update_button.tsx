// Update: writes the form over the entry and closes the screen at once, without waiting.
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtomValue } from '../../../state/jotai';
import { PillButton } from '../../../ui/pill_button';
import { useCloseScreen } from '../../common/presentation/close_screen';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import { runSaving } from '../../common/write_failures';
import { bodyWeightServiceProvider } from '../body_weight_application_service';
import { useBodyFormValid } from './use_body_form_valid';

/** `id` is null when the route held no entry id; then there is nothing to write. */
export function BodyUpdateButton({ id }: { id: number | null }) {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const l10n = useAppLocalizations();
  const service = useAtomValue(bodyWeightServiceProvider);
  const close = useCloseScreen();
  const isValid = useBodyFormValid();
  return (
    <PillButton
      color={mainColor}
      label={l10n.update}
      isActive={isValid}
      onClick={() => {
        if (!isValid) return;
        if (id !== null) runSaving(service.updateBody(id));
        close();
      }}
    />
  );
}
