// The intake cell: what the day's food entries add up to.
import { restaurant } from 'ionicons/icons';
import { CalorieType } from '../../constant/enums';
import { InlineIcon } from '../../ui/inline_icon';
import { useEnergyUnit } from '../common/energy_unit';
import { useDayCalories } from './day_values';
import { MainWindowCell } from './main_window_cell';

// One element for every build: React passes over the icon when the cell's figures change.
const restaurantIcon = <InlineIcon icon={restaurant} className="home-cell-icon home-cell-icon-calorie" />;

export function MainWindowRowCalorie() {
  const entries = useDayCalories();
  const unit = useEnergyUnit();
  let intake = 0;
  for (const entry of entries) if (entry.calorieType === CalorieType.meal.name) intake += entry.calorie;
  return <MainWindowCell kind="calorie" icon={restaurantIcon} value={String(intake)} label={unit} />;
}
