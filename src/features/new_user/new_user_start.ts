// What completing onboarding does: four steps, started in this order and none waited for, so the sheet
// can close at once.
import type { Store } from '../../state/jotai';
import { readNotifier } from '../../state/notifier';
import { DateTime } from '../../util/date_time';
import { metabolicValuesServiceProvider } from '../common/metabolic_values_application_service';
import { isNewUserProvider } from '../common/new_user_provider';
import { startDateProvider } from '../common/start_date_provider';
import { metabolicRateServiceProvider } from '../metabolic_rate/metabolic_rates_application_service';

/**
 * Clears the new-user flag, stores the form's defaults, rewrites the selected day's rate row with them
 * and starts the drawer's total now. Answers once every step has settled, each with its own outcome;
 * a failed step does not stop the others.
 */
export function startNewUser(store: Store): Promise<PromiseSettledResult<void>[]> {
  return Promise.allSettled([
    readNotifier(store, isNewUserProvider).change(false),
    store.get(metabolicValuesServiceProvider).updateMetabolicValues(),
    store.get(metabolicRateServiceProvider).updateWithDefaultMetabolicRate(),
    readNotifier(store, startDateProvider).change(DateTime.now()),
  ]);
}
