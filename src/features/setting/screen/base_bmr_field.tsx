// The default BMR that new days start with, as typed; the text outlives the screens showing it.
import type { RefObject } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { formDefaultBmrProvider } from '../../common/metabolic_provider';
import { fieldController, MetabolicRateField } from '../../metabolic_rate/presentation/metabolic_rate_field';
import '../setting.css';

// The field's state (`_BmrFieldState`): one controller for the process, refilled from the form text.
const _BmrFieldState = fieldController();

export function BaseBmrField({ focusRef }: { focusRef: RefObject<HTMLInputElement | null> }) {
  const l10n = useAppLocalizations();
  return (
    <MetabolicRateField
      id="base-bmr"
      className="setting-base-field"
      label={l10n.defaultBmr}
      controller={_BmrFieldState}
      textProvider={formDefaultBmrProvider}
      focusRef={focusRef}
      placeholder="1500"
      inputMode="decimal"
    />
  );
}
