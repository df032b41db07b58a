// The body-fat percentage: like the weight field, and it may stay empty.
import type { RefObject } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { FormFieldLabel } from '../../../ui/form_field_label';
import { FormTextField } from '../../common/presentation/form_text_field';
import { formFatRateControllerProvider, formFatRateProvider } from '../body_form_provider';
import './body.css';

/**
 * Empty text is accepted by isStorableBody and saved as 0, so an entry saved without a rate shows
 * 0.0 when it is opened again. The percent sign is fixed, whereas the weight's unit follows a
 * setting. The label's htmlFor must match the input's id.
 */
export function FatRateField({ focusRef }: { focusRef: RefObject<HTMLInputElement | null> }) {
  const l10n = useAppLocalizations();
  return (
    <div className="body-form-item">
      <FormFieldLabel htmlFor="body-fat-rate">{`${l10n.bodyFatPercentage}(%)`}</FormFieldLabel>
      <FormTextField
        id="body-fat-rate"
        controller={formFatRateControllerProvider}
        textProvider={formFatRateProvider}
        inputMode="decimal"
        placeholder="23.4"
        inputRef={focusRef}
      />
    </div>
  );
}
