/*
 * Exercises the calorie form atoms and the service that saves them, edits rows and fills the form
 * again from a stored entry. Each test gets its store, database and service from the same setup,
 * then drives the service through the atoms and reads the result from the database or from a
 * snapshot of the whole form. Two ways of refilling are told apart: setSingleCalorie takes over
 * the entry's date, while copyToForm keeps the date the form already had. Tests that depend on the
 * current time freeze the clock, and it is released after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalorieType, TimeCategory } from '../../constant/enums';
import type { MyDatabase } from '../../database/database';
import type { Store } from '../../state/jotai';
import { TextEditingValue } from '../../state/text_editing_controller';
import { DateTime, FormatError } from '../../util/date_time';
import { selectedDateProvider } from '../common/common_provider';
import { createServiceTestStore, currentRows } from '../common/service_testing';
import { type CalorieApplicationService, calorieServiceProvider } from './calorie_application_service';
import {
  formCalorieControllerProvider,
  formCalorieProvider,
  formCalorieTypeProvider,
  formDateProvider,
  formMemoControllerProvider,
  formMemoProvider,
  formTimeCategoryProvider,
  formUpdateValidProvider,
  formValidProvider,
} from './calorie_form_provider';

let store: Store;
let db: MyDatabase;
let service: CalorieApplicationService;

beforeEach(async () => {
  ({ store, db } = await createServiceTestStore());
  // Taken from the store the helpers write to; a service from another store would read a different
  // form.
  service = store.get(calorieServiceProvider);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fakes Date alone, so timers used by asynchronous work still fire. The argument is a native Date,
 * whose months start at 0.
 */
function setClock(date: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

/**
 * Only the amount is required; fillForm supplies the rest, apart from the date.
 */
interface FormFill {
  amount: string;
  memo?: string;
  type?: CalorieType;
  timing?: TimeCategory;
  date?: DateTime;
}

/**
 * Omitted fields are reset to their defaults, so nothing lingers from an earlier call. The
 * controllers are not touched.
 */
function fillForm({
  amount,
  memo = '',
  type = CalorieType.meal,
  timing = TimeCategory.none,
  date,
}: FormFill): void {
  store.set(formCalorieProvider, amount);
  store.set(formMemoProvider, memo);
  store.set(formCalorieTypeProvider, type);
  store.set(formTimeCategoryProvider, timing);
  // Without a date the holder keeps its current one, which in a fresh store is the moment of its
  // first read.
  if (date) store.set(formDateProvider, date);
}

/**
 * Captures texts, choices, date and controllers together, so a step left out of a reset or refill
 * shows as a difference.
 */
function formState() {
  return {
    amount: store.get(formCalorieProvider),
    memo: store.get(formMemoProvider),
    type: store.get(formCalorieTypeProvider),
    timing: store.get(formTimeCategoryProvider),
    date: store.get(formDateProvider).toString(),
    amountController: store.get(formCalorieControllerProvider),
    memoController: store.get(formMemoControllerProvider),
  };
}

/**
 * Saves through the service, so the row has passed the same parsing as a user's entry.
 */
async function addRow(fill: FormFill): Promise<number> {
  fillForm(fill);
  await service.addNewCalorie();
  const rows = await currentRows(db.watchAllCalorie());
  // Takes the newest row to be the one with the highest id; the add was awaited, so the list is
  // not empty.
  return Math.max(...rows.map((row) => row.id));
}

describe('the form holders', () => {
  it('dates a fresh form at the moment of its first read and keeps that moment', () => {
    setClock(new Date(2023, 0, 5, 8, 0, 15));
    const first = store.get(formDateProvider);
    // The clock moves on by an hour and a half, yet the second read must still give 08:00:15. The
    // seconds are kept here, unlike after resetForm.
    vi.setSystemTime(new Date(2023, 0, 5, 9, 30));
    expect(store.get(formDateProvider).equals(first)).toBe(true);
    expect(first.equals(DateTime.local(2023, 1, 5, 8, 0, 15))).toBe(true);
  });

  // Update accepts a plain '0' and Add does not. Add's rule looks at the text, not the number:
  // '00' passes although it is also read as 0.
  it.each([
    ['', false, false],
    ['0', false, true],
    ['00', true, true],
    ['007', true, true],
    ['1500', true, true],
  ])('amount %j: Add acts %s, Update acts %s', (amount, add, update) => {
    store.set(formCalorieProvider, amount);
    expect(store.get(formValidProvider)).toBe(add);
    expect(store.get(formUpdateValidProvider)).toBe(update);
  });
});

describe('resetForm', () => {
  // A form left dirty by an earlier edit, so that every step of the reset shows.
  function dirtyForm(): void {
    // Every value differs from its default, activity instead of meal and lunch instead of none, so
    // an untouched holder would be noticed.
    fillForm({ amount: '500', memo: 'ramen', type: CalorieType.activity, timing: TimeCategory.lunch });
    store.set(formCalorieControllerProvider, TextEditingValue.collapsedAtEnd('500'));
    store.set(formMemoControllerProvider, TextEditingValue.collapsedAtEnd('ramen'));
  }

  it('empties the form and dates it on the selected day at the current hour and minute', () => {
    // The selected day below says 09:12:33 and the clock 14:37:52. The expected 14:37:00 shows
    // that only the day comes from the selection and that seconds are dropped.
    setClock(new Date(2023, 0, 5, 14, 37, 52));
    store.set(selectedDateProvider, DateTime.local(2023, 1, 5, 9, 12, 33));
    dirtyForm();
    service.resetForm();
    expect(formState()).toEqual({
      amount: '',
      memo: '',
      type: CalorieType.meal,
      timing: TimeCategory.none,
      date: '2023-01-05 14:37:00.000',
      amountController: TextEditingValue.empty,
      memoController: TextEditingValue.empty,
    });
    // The holder must contain a local time, since the day key and the picker work from this value.
    expect(store.get(formDateProvider).isUtc).toBe(false);
  });

  // A UTC midnight from the week strip is a day earlier in local time west of Greenwich; a late UTC
  // evening is a day later east of it. Either way the day is the one the strip shows.
  it.each([
    ['UTC midnight', DateTime.utc(2023, 1, 5)],
    ['UTC late evening', DateTime.utc(2023, 1, 5, 23, 59)],
  ])('takes the day of a %s in its own fields', (_, selected) => {
    // The clock is the same for both rows, so the expected text is too: the day is 5 January from
    // the UTC fields, the time 14:37 from the clock.
    setClock(new Date(2023, 0, 5, 14, 37, 52));
    store.set(selectedDateProvider, selected);
    service.resetForm();
    const date = store.get(formDateProvider);
    expect(date.isUtc).toBe(false);
    expect(date.toString()).toBe('2023-01-05 14:37:00.000');
  });
});

describe('addNewCalorie', () => {
  it('stores the form as typed, dated and keyed on the form date', async () => {
    // The last minute of the day: a key worked out in UTC would move to 20240310 west of
    // Greenwich.
    const date = DateTime.local(2024, 3, 9, 23, 59);
    // The memo mixes Japanese text with an emoji outside the basic plane, so it must survive
    // storage as a surrogate pair.
    fillForm({ amount: '650', memo: 'カレー 🍛', timing: TimeCategory.dinner, date });
    await service.addNewCalorie();
    const [row] = await currentRows(db.watchAllCalorie());
    // Type and timing are stored by name, and a new entry starts without the favourite mark.
    expect(row).toMatchObject({
      calorie: 650,
      memo: 'カレー 🍛',
      calorieType: 'meal',
      category: 'dinner',
      createdDate: 20240309,
      isFavorite: false,
    });
    expect(row.createdAt.equals(date)).toBe(true);
  });

  // Leading zeros fall away, so '007' is stored as 7. The last row is 2^53 − 1, the largest amount
  // accepted.
  it.each([
    ['007', 7],
    ['00', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('reads the amount %j as %d', async (amount, stored) => {
    fillForm({ amount, date: DateTime.local(2024, 3, 9, 12) });
    await service.addNewCalorie();
    const rows = await currentRows(db.watchAllCalorie());
    expect(rows.map((row) => row.calorie)).toEqual([stored]);
  });

  // An activity has no timing, so a lunch still chosen in the form is stored as an empty category.
  // That differs from a meal without timing, which stores 'none'.
  it.each([
    [CalorieType.meal, TimeCategory.lunch, 'lunch'],
    [CalorieType.meal, TimeCategory.none, 'none'],
    [CalorieType.activity, TimeCategory.lunch, ''],
    [CalorieType.activity, TimeCategory.none, ''],
  ])('%s with the timing %s left chosen stores the category %j', async (type, timing, category) => {
    fillForm({ amount: '300', type, timing, date: DateTime.local(2024, 3, 9, 12) });
    await service.addNewCalorie();
    const [row] = await currentRows(db.watchAllCalorie());
    expect(row.calorieType).toBe(type.name);
    expect(row.category).toBe(category);
  });

  // '9007199254740992' is 2^53, one past the limit, so it is refused even though a double could
  // hold it exactly.
  it.each(['', '9007199254740992', '99999999999999999999', '12a'])(
    'rejects the amount %j with a format error and stores nothing',
    async (amount) => {
      fillForm({ amount, date: DateTime.local(2024, 3, 9, 12) });
      await expect(service.addNewCalorie()).rejects.toThrow(FormatError);
      // An empty table proves that parsing failed before the insert, not after it.
      expect(await currentRows(db.watchAllCalorie())).toEqual([]);
    },
  );
});

describe('updateCalorie', () => {
  it('overwrites everything but the favourite mark, moving the entry to its new day', async () => {
    const id = await addRow({
      amount: '400',
      memo: 'toast',
      timing: TimeCategory.morning,
      date: DateTime.local(2024, 3, 9, 7),
    });
    // The form has no holder for the mark, so it is set separately; the update must carry it over.
    await service.toggleFavorite(id, true);
    const moved = DateTime.local(2024, 3, 10, 0, 0);
    // Morning stays selected on purpose: after the change to an activity the stored category must
    // still be empty.
    fillForm({
      amount: '250',
      memo: 'walk',
      type: CalorieType.activity,
      timing: TimeCategory.morning,
      date: moved,
    });
    await service.updateCalorie(id);
    const row = await db.getSingleCalorie(id);
    // The key moves from 20240309 to 20240310 along with the date, while isFavorite remains true.
    expect(row).toMatchObject({
      calorie: 250,
      memo: 'walk',
      calorieType: 'activity',
      category: '',
      createdDate: 20240310,
      isFavorite: true,
    });
    expect(row.createdAt.equals(moved)).toBe(true);
  });

  it('rejects an amount beyond 2^53 − 1 and leaves the row as it was', async () => {
    const id = await addRow({ amount: '400', date: DateTime.local(2024, 3, 9, 7) });
    const before = await db.getSingleCalorie(id);
    // The new date differs too, so a write of any single column would break the comparison with
    // the earlier row.
    fillForm({ amount: '9007199254740993', date: DateTime.local(2024, 3, 10, 7) });
    await expect(service.updateCalorie(id)).rejects.toThrow(FormatError);
    expect((await db.getSingleCalorie(id)).equals(before)).toBe(true);
  });
});

describe('toggleFavorite and deleteCalorie', () => {
  it('sets the mark to the value given rather than inverting it', async () => {
    const id = await addRow({ amount: '100', date: DateTime.local(2024, 3, 9, 7) });
    const marks: boolean[] = [];
    // Each value is sent twice in a row. An inverting toggle, starting from false, would give
    // true, false, true, false instead.
    for (const value of [true, true, false, false]) {
      await service.toggleFavorite(id, value);
      marks.push((await db.getSingleCalorie(id)).isFavorite);
    }
    expect(marks).toEqual([true, true, false, false]);
  });

  it('deletes only the row with that id', async () => {
    const kept = await addRow({ amount: '100', date: DateTime.local(2024, 3, 9, 7) });
    const deleted = await addRow({ amount: '200', date: DateTime.local(2024, 3, 9, 8) });
    await service.deleteCalorie(deleted);
    expect((await currentRows(db.watchAllCalorie())).map((row) => row.id)).toEqual([kept]);
  });
});

describe('filling the form from a stored entry', () => {
  // These fills carry no date; each test adds one, so a copied date can be told from a kept one.
  const breakfast = { amount: '480', memo: 'トースト 🍞', timing: TimeCategory.morning };
  const dinner = { amount: '720', memo: 'pasta', timing: TimeCategory.dinner };
  // The lunch timing is lost on saving, because activities store an empty category, so no test
  // expects it back.
  const run = { amount: '350', memo: 'ランニング', type: CalorieType.activity, timing: TimeCategory.lunch };

  // The activity comes back with morning although it was entered with lunch: with no stored timing
  // to show, setSingleCalorie is expected to choose morning.
  it.each([
    ['a dinner', dinner, CalorieType.meal, TimeCategory.dinner],
    ['an activity', run, CalorieType.activity, TimeCategory.morning],
    ['a breakfast', breakfast, CalorieType.meal, TimeCategory.morning],
  ])('setSingleCalorie of %s fills every holder, cursors at the end', async (_, fill, type, timing) => {
    const date = DateTime.local(2023, 11, 20, 19, 5);
    const id = await addRow({ ...fill, date });
    // Clears what addRow typed, so that a match can only come from the stored row.
    service.resetForm();
    await service.setSingleCalorie(id);
    // The cursor offset equals the text's length in UTF-16 units. The breakfast memo has four
    // kana, a space and an emoji that counts as two, so its cursor sits at 7.
    expect(formState()).toEqual({
      amount: fill.amount,
      memo: fill.memo,
      type,
      timing,
      date: date.toString(),
      amountController: {
        text: fill.amount,
        selection: { baseOffset: fill.amount.length, extentOffset: fill.amount.length },
        composing: null,
      },
      memoController: {
        text: fill.memo,
        selection: { baseOffset: fill.memo.length, extentOffset: fill.memo.length },
        composing: null,
      },
    });
  });

  // Here an activity leaves the timing at none, unlike setSingleCalorie, which expects morning for
  // the same entry.
  it.each([
    ['a dinner', dinner, CalorieType.meal, TimeCategory.dinner],
    ['an activity', run, CalorieType.activity, TimeCategory.none],
  ])('copyToForm of %s fills the form but keeps its date', async (_, fill, type, timing) => {
    const id = await addRow({ ...fill, date: DateTime.local(2023, 11, 20, 19, 5) });
    const row = await db.getSingleCalorie(id);
    const opened = DateTime.local(2024, 1, 2, 8, 15);
    // Blanks the amount and memo so that the copied ones stand out, and sets the date that has to
    // survive the copy.
    fillForm({ amount: '', date: opened });
    // Takes the row itself instead of an id and is not awaited, so the form is compared right
    // after the call.
    service.copyToForm(row);
    expect(formState()).toEqual({
      amount: fill.amount,
      memo: fill.memo,
      type,
      timing,
      date: opened.toString(),
      amountController: TextEditingValue.collapsedAtEnd(fill.amount),
      memoController: TextEditingValue.collapsedAtEnd(fill.memo),
    });
  });

  it('a copied entry is stored on the day the form was opened for', async () => {
    const id = await addRow({ ...dinner, date: DateTime.local(2023, 11, 20, 19, 5) });
    const today = DateTime.local(2024, 1, 2, 8, 15);
    // Stands for the day the form was opened on; copyToForm must not replace it with 20 November.
    store.set(formDateProvider, today);
    service.copyToForm(await db.getSingleCalorie(id));
    await service.addNewCalorie();
    // The query is limited to that day, so the original from November cannot be the row found, and
    // its key must read 20240102.
    const [copy] = await currentRows(db.watchSingleDayCalorie(today));
    expect(copy).toMatchObject({ calorie: 720, memo: 'pasta', category: 'dinner', createdDate: 20240102 });
  });

  it('setSingleCalorie of a deleted id rejects and leaves the form as it was', async () => {
    const id = await addRow({ ...dinner, date: DateTime.local(2023, 11, 20, 19, 5) });
    await service.deleteCalorie(id);
    fillForm({ ...breakfast, date: DateTime.local(2024, 1, 2, 8, 15) });
    // Gives one controller real content, so that an early reset by the failing call would show in
    // the snapshot.
    store.set(formCalorieControllerProvider, TextEditingValue.collapsedAtEnd(breakfast.amount));
    const before = formState();
    // The row is already gone, so the read fails; the snapshot must match because no holder may
    // change before the row has arrived.
    await expect(service.setSingleCalorie(id)).rejects.toThrow();
    expect(formState()).toEqual(before);
  });
});

describe('calorieServiceProvider', () => {
  // Two reads from one store give the same object, while a second store gets its own, so forms in
  // separate stores do not mix.
  it('hands out one service per store', async () => {
    const other = await createServiceTestStore();
    expect(store.get(calorieServiceProvider)).toBe(service);
    expect(other.store.get(calorieServiceProvider)).not.toBe(service);
  });
});
