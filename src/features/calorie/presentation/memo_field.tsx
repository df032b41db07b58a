// The free note: ordinary keyboard, no filter, no toolbar.
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { FormFieldLabel } from '../../../ui/form_field_label';
import { FormTextField } from '../../common/presentation/form_text_field';
import { formMemoControllerProvider, formMemoProvider } from '../calorie_form_provider';
import './calorie.css';

/**
 * Shows one note field whose label and example text follow the type. Food and activity share the
 * same id, controller and text atom, so switching the type changes the wording around the note and
 * not the note itself.
 */
export function MemoField({ isFood }: { isFood: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <div className="calorie-form-item">
      <FormFieldLabel htmlFor="calorie-memo">{isFood ? l10n.mealNote : l10n.activityNote}</FormFieldLabel>
      <FormTextField
        id="calorie-memo"
        controller={formMemoControllerProvider}
        textProvider={formMemoProvider}
        inputMode="text"
        placeholder={isFood ? l10n.riceBall : l10n.running}
      />
    </div>
  );
}
