// The default TDEE that new days start with, as typed; the text outlives the screens showing it.
import type { RefObject } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { formDefaultTdeeProvider } from '../../common/metabolic_provider';
import { fieldController, MetabolicRateField } from '../../metabolic_rate/presentation/metabolic_rate_field';
import '../setting.css';

// The field's state (`_TdeeFieldState`): one controller for the process, refilled from the form text.
const _TdeeFieldState = fieldController();

export function BaseTdeeField({ focusRef }: { focusRef: RefObject<HTMLInputElement | null> }) {
  const l10n = useAppLocalizations();
  return (
    <MetabolicRateField
      id="base-tdee"
      className="setting-base-field"
      label={l10n.defaultTdee}
      controller={_TdeeFieldState}
      textProvider={formDefaultTdeeProvider}
      focusRef={focusRef}
      placeholder="100"
      inputMode="numeric"
    />
  );
}
