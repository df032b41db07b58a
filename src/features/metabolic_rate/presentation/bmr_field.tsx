/*
 * Ties the shared digits-only field to the dialog's BMR text.
 */
import type { RefObject } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { formBmrProvider } from '../metabolic_rate_form_provider';
import { fieldController, MetabolicRateField } from './metabolic_rate_field';

/**
 * Made once for the module; a new controller on each render would start empty and lose the cursor
 * position.
 */
const bmrFieldController = fieldController();

export function BmrField({ focusRef }: { focusRef: RefObject<HTMLInputElement | null> }) {
  const l10n = useAppLocalizations();
  return (
    <MetabolicRateField
      id="metabolic-rate-bmr"
      label={l10n.bmr}
      controller={bmrFieldController}
      textProvider={formBmrProvider}
      focusRef={focusRef}
    />
  );
}
