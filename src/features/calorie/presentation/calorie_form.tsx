// The form both calorie screens show; switching food/activity changes the fields at once.
import type { RefObject } from 'react';
import { CalorieType } from '../../../constant/enums';
import { useAtomValue } from '../../../state/jotai';
import { formCalorieTypeProvider } from '../calorie_form_provider';
import { CalorieDatePicker } from './calorie_date_picker';
import { CalorieField } from './calorie_field';
import { CalorieTypeSegmentedControl } from './calorie_type_segmented_control';
import { MemoField } from './memo_field';
import { TimeCategories } from './time_categories';
import './calorie.css';

/**
 * Builds the entry fields around shared form atoms. The segmented control writes the type atom
 * that this component reads, so a switch re-renders it and passes the new isFood to the amount and
 * note fields. amountRef comes from the screen, which also hands it to its keyboard toolbar.
 */
export function CalorieForm({ amountRef }: { amountRef: RefObject<HTMLInputElement | null> }) {
  // The atom holds the enum object itself, whereas a stored row's calorieType is compared with
  // meal.name.
  const isFood = useAtomValue(formCalorieTypeProvider) === CalorieType.meal;
  return (
    <div className="calorie-form">
      <CalorieTypeSegmentedControl />
      <CalorieDatePicker />
      {isFood ? <TimeCategories /> : null}
      <CalorieField isFood={isFood} amountRef={amountRef} />
      <MemoField isFood={isFood} />
    </div>
  );
}
