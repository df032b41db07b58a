// Update: writes the form over the entry and closes the screen at once, without waiting.
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { BodySaveButton } from './body_save_button';

/** `id` is null when the route held no entry id; then there is nothing to write. */
export function BodyUpdateButton({ id }: { id: number | null }) {
  const l10n = useAppLocalizations();
  return (
    <BodySaveButton label={l10n.update} save={(service) => (id === null ? null : service.updateBody(id))} />
  );
}
