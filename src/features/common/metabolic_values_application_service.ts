// Stores the default TDEE and BMR that new days receive, from the settings and onboarding form.
import type { Store } from '../../state/jotai';
import { readNotifier } from '../../state/notifier';
import { parseDecimalIntOrZero } from '../../util/parse_number';
import {
  defaultBmrProvider,
  defaultTdeeProvider,
  formDefaultBmrProvider,
  formDefaultTdeeProvider,
} from './metabolic_provider';
import { serviceAtom } from './service_atom';

export class MetabolicValuesApplicationService {
  constructor(private readonly store: Store) {}

  async updateMetabolicValues(): Promise<void> {
    const tdeeText = this.store.get(formDefaultTdeeProvider);
    const bmrText = this.store.get(formDefaultBmrProvider);
    // Both texts are parsed before either is stored, so a bad BMR cannot leave a new TDEE behind alone.
    const tdee = parseDecimalIntOrZero(tdeeText);
    const bmr = parseDecimalIntOrZero(bmrText);
    await readNotifier(this.store, defaultTdeeProvider).change(tdee);
    await readNotifier(this.store, defaultBmrProvider).change(bmr);
  }
}

export const metabolicValuesServiceProvider = serviceAtom(
  (store) => new MetabolicValuesApplicationService(store),
);
