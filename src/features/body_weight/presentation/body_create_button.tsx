// Add: starts the write and closes the screen at once, without waiting for it.
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { BodySaveButton } from './body_save_button';

export function BodyCreateButton() {
  const l10n = useAppLocalizations();
  return <BodySaveButton label={l10n.add} save={(service) => service.addNewBody()} />;
}
