// Fills the calorie form before a screen opens and turns it into one database write on save.
// Screens do not wait for these operations; a failure rejects the returned promise and nothing is
// written after it.
import { CalorieType, TimeCategory } from '../../constant/enums';
import type { MyDatabase } from '../../database/database';
import { databaseProvider } from '../../database/database_provider';
import type { Calorie } from '../../database/tables';
import type { Store } from '../../state/jotai';
import { TextEditingValue } from '../../state/text_editing_controller';
import { DateTime } from '../../util/date_time';
import { selectedDayAtCurrentMinute } from '../../util/form_date';
import { parseDecimalInt } from '../../util/parse_number';
import { selectedDateProvider } from '../common/common_provider';
import { serviceAtom } from '../common/service_atom';
import {
  formCalorieControllerProvider,
  formCalorieProvider,
  formCalorieTypeProvider,
  formDateProvider,
  formMemoControllerProvider,
  formMemoProvider,
  formTimeCategoryProvider,
} from './calorie_form_provider';

interface CalorieFormValues {
  readonly calorie: number;
  readonly calorieType: string;
  readonly category: string;
  readonly createdAt: DateTime;
  readonly memo: string;
}

export class CalorieApplicationService {
  constructor(private readonly store: Store) {}

  private get db(): MyDatabase {
    return this.store.get(databaseProvider);
  }

  async addNewCalorie(): Promise<void> {
    const values = this.readForm();
    await this.db.addCalorie(values);
  }

  /** Overwrites everything but the favourite mark. */
  async updateCalorie(id: number): Promise<void> {
    const values = this.readForm();
    await this.db.updateCalorie({ ...values, id });
  }

  async deleteCalorie(id: number): Promise<void> {
    await this.db.deleteCalorie(id);
  }

  /** Sets the mark to `value`; the caller passes the negation of the current one. */
  async toggleFavorite(id: number, value: boolean): Promise<void> {
    await this.db.toggleFavorite(id, value);
  }

  async setSingleCalorie(id: number): Promise<void> {
    const row = await this.db.getSingleCalorie(id);
    const amount = String(row.calorie);
    const calorieType = CalorieType.byName(row.calorieType);
    // Activities keep no timing; `morning` is what the form shows if the user switches it to food.
    const timing =
      row.calorieType === CalorieType.meal.name ? TimeCategory.byName(row.category) : TimeCategory.morning;
    const { store } = this;
    store.set(formCalorieProvider, amount);
    store.set(formMemoProvider, row.memo);
    store.set(formCalorieTypeProvider, calorieType);
    store.set(formDateProvider, row.createdAt);
    store.set(formTimeCategoryProvider, timing);
    store.set(formCalorieControllerProvider, TextEditingValue.collapsedAtEnd(amount));
    store.set(formMemoControllerProvider, TextEditingValue.collapsedAtEnd(row.memo));
  }

  /** Copies an old entry into the create form; the form keeps its own date. */
  copyToForm(calorie: Calorie): void {
    const timing = calorie.category === '' ? TimeCategory.none : TimeCategory.byName(calorie.category);
    const calorieType = CalorieType.byName(calorie.calorieType);
    const amount = String(calorie.calorie);
    const { store } = this;
    store.set(formCalorieTypeProvider, calorieType);
    store.set(formTimeCategoryProvider, timing);
    store.set(formMemoProvider, calorie.memo);
    store.set(formCalorieProvider, amount);
    store.set(formCalorieControllerProvider, TextEditingValue.collapsedAtEnd(amount));
    store.set(formMemoControllerProvider, TextEditingValue.collapsedAtEnd(calorie.memo));
  }

  resetForm(): void {
    const { store } = this;
    store.set(formCalorieProvider, '');
    store.set(formMemoProvider, '');
    store.set(formCalorieTypeProvider, CalorieType.meal);
    store.set(formTimeCategoryProvider, TimeCategory.none);
    store.set(formDateProvider, selectedDayAtCurrentMinute(store.get(selectedDateProvider), DateTime.now()));
    store.set(formCalorieControllerProvider, TextEditingValue.empty);
    store.set(formMemoControllerProvider, TextEditingValue.empty);
  }

  /** Reads and parses the whole form first, so a bad amount fails before anything is written. */
  private readForm(): CalorieFormValues {
    const { store } = this;
    const amountText = store.get(formCalorieProvider);
    const memo = store.get(formMemoProvider);
    const calorieType = store.get(formCalorieTypeProvider);
    const timing = store.get(formTimeCategoryProvider);
    const createdAt = store.get(formDateProvider);
    return {
      calorie: parseDecimalInt(amountText),
      calorieType: calorieType.name,
      category: calorieType === CalorieType.meal ? timing.name : '',
      createdAt,
      memo,
    };
  }
}

export const calorieServiceProvider = serviceAtom((store) => new CalorieApplicationService(store));
