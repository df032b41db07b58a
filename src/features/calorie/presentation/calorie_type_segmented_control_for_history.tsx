// The type filter of the copy list. Switching to activity keeps the timing filter; the query ignores it.
import { calorieTypeConditionProvider } from '../calorie_condition_provider';
import { CalorieTypeSegments } from './calorie_type_segmented_control';

export function CalorieTypeSegmentedControlForHistory() {
  return <CalorieTypeSegments type={calorieTypeConditionProvider} />;
}
