// The filters above the copy list; the timing filter shows for food only.
import { CalorieType } from '../../../constant/enums';
import { useAtomValue } from '../../../state/jotai';
import { calorieTypeConditionProvider } from '../calorie_condition_provider';
import { CalorieHistoryRows } from './calorie_history_rows';
import { CalorieTypeSegmentedControlForHistory } from './calorie_type_segmented_control_for_history';
import { TimeCategoriesCondition } from './time_categories_condition';
import './calorie.css';

/**
 * Places the filter controls above the rows and passes nothing between them. The controls write
 * shared condition atoms, and the row list reads its filters from copyFiltersProvider on its own.
 */
export function CalorieHistory() {
  // This is the filter's type, not the entry form's: they are separate atoms, so filtering the
  // list leaves the type being entered alone.
  const isFood = useAtomValue(calorieTypeConditionProvider) === CalorieType.meal;
  return (
    <div className="calorie-history">
      <div className="calorie-history-filters">
        <CalorieTypeSegmentedControlForHistory />
        {isFood ? <TimeCategoriesCondition /> : null}
      </div>
      <CalorieHistoryRows />
    </div>
  );
}
