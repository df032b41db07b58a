// The amount: digits only on the numeric keyboard, labelled by type and unit word.
import type { RefObject } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { useAtomValue } from '../../../state/jotai';
import { FormFieldLabel } from '../../../ui/form_field_label';
import { FormTextField } from '../../common/presentation/form_text_field';
import { digitsOnly } from '../../common/presentation/input_filter';
import { measureTypeNotifierProvider } from '../../common/setting_provider';
import { formCalorieControllerProvider, formCalorieProvider } from '../calorie_form_provider';
import { energyUnitWord } from './calorie_texts';
import './calorie.css';

export interface CalorieFieldProps {
  readonly isFood: boolean;
  /** The focus handle shared with the keyboard toolbar. */
  readonly amountRef: RefObject<HTMLInputElement | null>;
}

export function CalorieField({ isFood, amountRef }: CalorieFieldProps) {
  const l10n = useAppLocalizations();
  const unit = energyUnitWord(useAtomValue(measureTypeNotifierProvider));
  const label = `${isFood ? l10n.caloriesConsumed : l10n.caloriesBurned}(${unit})`;
  return (
    <div className="calorie-form-item">
      <FormFieldLabel htmlFor="calorie-amount">{label}</FormFieldLabel>
      <FormTextField
        id="calorie-amount"
        controller={formCalorieControllerProvider}
        textProvider={formCalorieProvider}
        // The decimal key stays on offer (as on the phones this mirrors); the filter drops the point.
        inputMode="decimal"
        inputFilter={digitsOnly}
        placeholder="100"
        inputRef={amountRef}
      />
    </div>
  );
}
