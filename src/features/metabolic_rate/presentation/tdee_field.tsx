/*
 * Ties the shared digits-only field to the dialog's TDEE text.
 */
import type { RefObject } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { formTdeeProvider } from '../metabolic_rate_form_provider';
import { fieldController, MetabolicRateField } from './metabolic_rate_field';

/**
 * Lives outside the component so that re-rendering keeps the same controller, and with it the
 * cursor position.
 */
const tdeeFieldController = fieldController();

export function TdeeField({ focusRef }: { focusRef: RefObject<HTMLInputElement | null> }) {
  const l10n = useAppLocalizations();
  return (
    <MetabolicRateField
      id="metabolic-rate-tdee"
      label={l10n.tdee}
      controller={tdeeFieldController}
      textProvider={formTdeeProvider}
      focusRef={focusRef}
    />
  );
}
