// The body form's save button: inactive until the form is valid; a tap starts the write and closes the
// screen in the same frame, without waiting for it.
import { useAtomValue } from '../../../state/jotai';
import { PillButton } from '../../../ui/pill_button';
import { useCloseScreenAtOnce } from '../../common/presentation/close_screen';
import { mainColorNotifierProvider } from '../../common/setting_provider';
import { runSaving } from '../../common/write_failures';
import {
  type BodyWeightApplicationService,
  bodyWeightServiceProvider,
} from '../body_weight_application_service';
import { useBodyFormValid } from './use_body_form_valid';

export interface BodySaveButtonProps {
  readonly label: string;
  /** The write to start, or null when there is nothing to write. */
  readonly save: (service: BodyWeightApplicationService) => Promise<void> | null;
}

export function BodySaveButton({ label, save }: BodySaveButtonProps) {
  const mainColor = useAtomValue(mainColorNotifierProvider);
  const service = useAtomValue(bodyWeightServiceProvider);
  const close = useCloseScreenAtOnce();
  const isValid = useBodyFormValid();
  return (
    <PillButton
      color={mainColor}
      label={label}
      isActive={isValid}
      onClick={(event) => {
        if (!isValid) return;
        const saving = save(service);
        if (saving !== null) runSaving(saving);
        // The page below shows in this frame, and with the change once the database has answered.
        close(event.currentTarget, saving ?? Promise.resolve());
      }}
    />
  );
}
