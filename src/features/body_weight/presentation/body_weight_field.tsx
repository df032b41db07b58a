// The weight: decimal keyboard, no filter (validity decides what can be saved), unit word in the label.
import type { RefObject } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtomValue } from '../../../state/jotai';
import { FormFieldLabel } from '../../../ui/form_field_label';
import { FormTextField } from '../../common/presentation/form_text_field';
import { measureTypeNotifierProvider } from '../../common/setting_provider';
import { formBodyWeightControllerProvider, formBodyWeightProvider } from '../body_form_provider';
import { weightUnitWord } from './body_texts';
import './body.css';

/**
 * Two atoms back the input: the text, which validity and saving read, and the controller, which
 * holds text and cursor together. The service sets both on a reset or refill, so they must stay
 * paired here. The ref comes from the screen, which also lists it in its keyboard toolbar.
 */
export function BodyWeightField({ focusRef }: { focusRef: RefObject<HTMLInputElement | null> }) {
  const l10n = useAppLocalizations();
  // Watching the setting redraws the label when the unit changes; the typed number stays as it is.
  const unit = weightUnitWord(useAtomValue(measureTypeNotifierProvider));
  return (
    <div className="body-form-item">
      <FormFieldLabel htmlFor="body-weight">{`${l10n.bodyWeight}(${unit})`}</FormFieldLabel>
      <FormTextField
        id="body-weight"
        controller={formBodyWeightControllerProvider}
        textProvider={formBodyWeightProvider}
        inputMode="decimal"
        placeholder="100.0"
        inputRef={focusRef}
      />
    </div>
  );
}
