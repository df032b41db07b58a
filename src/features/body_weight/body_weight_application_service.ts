// Fills the body form before a screen opens and turns it into one database write on save.
// Screens do not wait for these operations; a failure rejects the returned promise and nothing is
// written after it.
import type { MyDatabase } from '../../database/database';
import { databaseProvider } from '../../database/database_provider';
import type { Store } from '../../state/jotai';
import { TextEditingValue } from '../../state/text_editing_controller';
import { DateTime } from '../../util/date_time';
import { shortestDecimalText } from '../../util/decimal_text';
import { selectedDayAtCurrentMinute } from '../../util/form_date';
import { parseBodyWeight, parseFatRate } from '../../util/parse_number';
import { selectedDateProvider } from '../common/common_provider';
import { serviceAtom } from '../common/service_atom';
import {
  formBodyWeightControllerProvider,
  formBodyWeightProvider,
  formBWDateProvider,
  formFatRateControllerProvider,
  formFatRateProvider,
} from './body_form_provider';

interface BodyFormValues {
  readonly bodyWeight: number;
  readonly createdAt: DateTime;
  readonly fatRate: number;
}

export class BodyWeightApplicationService {
  constructor(private readonly store: Store) {}

  private get db(): MyDatabase {
    return this.store.get(databaseProvider);
  }

  async addNewBody(): Promise<void> {
    const values = this.readForm();
    await this.db.addBody(values);
  }

  async updateBody(id: number): Promise<void> {
    const values = this.readForm();
    await this.db.updateBody({ ...values, id });
  }

  async deleteBody(id: number): Promise<void> {
    await this.db.deleteBody(id);
  }

  async setSingleBody(id: number): Promise<void> {
    const row = await this.db.getSingleBody(id);
    const weight = shortestDecimalText(row.bodyWeight);
    // This app always stores a number; a missing rate (written elsewhere) shows as no rate at all.
    const fat = row.fatRate === null ? '' : shortestDecimalText(row.fatRate);
    const { store } = this;
    store.set(formBodyWeightProvider, weight);
    store.set(formFatRateProvider, fat);
    store.set(formBWDateProvider, row.createdAt);
    store.set(formBodyWeightControllerProvider, TextEditingValue.collapsedAtEnd(weight));
    store.set(formFatRateControllerProvider, TextEditingValue.collapsedAtEnd(fat));
  }

  resetForm(): void {
    const { store } = this;
    store.set(formBodyWeightProvider, '');
    store.set(formFatRateProvider, '');
    store.set(
      formBWDateProvider,
      selectedDayAtCurrentMinute(store.get(selectedDateProvider), DateTime.now()),
    );
    store.set(formBodyWeightControllerProvider, TextEditingValue.empty);
    store.set(formFatRateControllerProvider, TextEditingValue.empty);
  }

  /** Reads and parses the whole form first, so a bad text fails before anything is written. */
  private readForm(): BodyFormValues {
    const { store } = this;
    const weightText = store.get(formBodyWeightProvider);
    const fatText = store.get(formFatRateProvider);
    const createdAt = store.get(formBWDateProvider);
    return {
      // Out of range or not exactly storable: refused before anything is written.
      bodyWeight: parseBodyWeight(weightText),
      // An empty fat rate is stored as 0.0, never as NULL.
      fatRate: fatText === '' ? 0 : parseFatRate(fatText),
      createdAt,
    };
  }
}

export const bodyWeightServiceProvider = serviceAtom((store) => new BodyWeightApplicationService(store));
