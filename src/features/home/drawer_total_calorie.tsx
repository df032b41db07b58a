// The cumulative balance since the start date, with its unit word: "-3520kcal".

import { valueOr } from '../../state/async_value';
import { useAtomValue } from '../../state/jotai';
import { FitText } from '../../ui/fit_text';
import { useEnergyUnit } from '../common/energy_unit';
import { calorieForStartDateProvider, tdeesForStartDateProvider } from '../common/start_date_provider';
import type { Calorie, MetabolicRate } from './home_types';
import { totalBalance } from './total_balance';

const noCalories: Calorie[] = [];
const noRates: MetabolicRate[] = [];

/** Watches the two start-date feeds, so it is mounted only while the drawer is open. */
export function DrawerTotalCalorie() {
  const entries = valueOr(useAtomValue(calorieForStartDateProvider), noCalories);
  const rates = valueOr(useAtomValue(tdeesForStartDateProvider), noRates);
  const unit = useEnergyUnit();
  return <FitText className="drawer-total-calorie" text={`${totalBalance(entries, rates)}${unit}`} />;
}
