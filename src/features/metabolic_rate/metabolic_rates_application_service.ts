// Keeps each day's metabolic-rate row: created from the stored defaults the first time a day is
// shown, edited through the dialog, and rewritten with the defaults entered during onboarding.
import type { MyDatabase } from '../../database/database';
import { databaseProvider } from '../../database/database_provider';
import { valueOr } from '../../state/async_value';
import type { Store } from '../../state/jotai';
import { dateTimeToInt } from '../../util/convertor';
import type { DateTime } from '../../util/date_time';
import { parseDecimalInt, parseDecimalIntOrZero } from '../../util/parse_number';
import {
  defaultBmrProvider,
  defaultTdeeProvider,
  formDefaultBmrProvider,
  formDefaultTdeeProvider,
} from '../common/metabolic_provider';
import { serviceAtom } from '../common/service_atom';
import { formBmrProvider, formTdeeProvider } from './metabolic_rate_form_provider';
import { metabolicRateProvider } from './metabolic_rate_provider';

/** The id the services pass when the selected day has no row yet; it matches no row. */
export const noMetabolicRateId = -1;

export class MetabolicRateApplicationService {
  // The check-and-insert in flight per day key; later calls for that day join it instead of checking
  // again, so a day never gets two rows however often the home screen rebuilds.
  private readonly creating = new Map<number, Promise<void>>();

  constructor(private readonly store: Store) {}

  private get db(): MyDatabase {
    return this.store.get(databaseProvider);
  }

  /** Completes when the day has its row; an existing row is never changed here. */
  addMetabolicRateIfNotExist(date: DateTime): Promise<void> {
    const key = dateTimeToInt(date);
    const running = this.creating.get(key);
    if (running !== undefined) return running;
    const created = this.insertIfAbsent(date).finally(() => {
      if (this.creating.get(key) === created) this.creating.delete(key);
    });
    this.creating.set(key, created);
    return created;
  }

  async setSingleMetabolicRate(date: DateTime): Promise<void> {
    const rows = await this.db.getMetabolicRate(date);
    const first = rows[0];
    this.store.set(formTdeeProvider, first === undefined ? '' : String(first.tdee));
    this.store.set(formBmrProvider, first === undefined ? '' : String(first.bmr));
  }

  /** Writes the dialog's values into the row with that id; `noMetabolicRateId` changes nothing. */
  async updateMetabolicRate(id: number): Promise<void> {
    const tdeeText = this.store.get(formTdeeProvider);
    const bmrText = this.store.get(formBmrProvider);
    const tdee = parseDecimalInt(tdeeText);
    const bmr = parseDecimalInt(bmrText);
    await this.db.updateMetabolicRate({ bmr, id, tdee });
  }

  /** After onboarding: the selected day's row takes the defaults just entered. */
  async updateWithDefaultMetabolicRate(): Promise<void> {
    const rows = valueOr(this.store.get(metabolicRateProvider), []);
    const id = rows[0]?.id ?? noMetabolicRateId;
    // Empty reads as 0, as it does when the same texts are stored as the defaults, so the stored
    // defaults and the selected day's row agree.
    const tdee = parseDecimalIntOrZero(this.store.get(formDefaultTdeeProvider));
    const bmr = parseDecimalIntOrZero(this.store.get(formDefaultBmrProvider));
    await this.db.updateMetabolicRate({ bmr, id, tdee });
  }

  private async insertIfAbsent(date: DateTime): Promise<void> {
    const rows = await this.db.getMetabolicRate(date);
    if (rows.length > 0) return;
    const tdee = this.store.get(defaultTdeeProvider);
    const bmr = this.store.get(defaultBmrProvider);
    await this.db.addMetabolicRate({ date, tdee, bmr });
  }
}

export const metabolicRateServiceProvider = serviceAtom(
  (store) => new MetabolicRateApplicationService(store),
);
