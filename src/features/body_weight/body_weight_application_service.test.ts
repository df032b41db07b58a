/*
 * Exercises the body form's validity rule and the service that carries values between the form
 * atoms and the `bodies` table. Before each test a store and its database are fetched from one
 * helper, and the service is taken from that same store, so all three share state. A test fills
 * the atoms, calls the service and reads the rows back through the database, which covers parsing
 * and storing together. The opposite way, from a row or a reset into the form, is judged by one
 * snapshot of texts, date and controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyDatabase } from '../../database/database';
import type { Store } from '../../state/jotai';
import { TextEditingValue } from '../../state/text_editing_controller';
import { DateTime, FormatError } from '../../util/date_time';
import { selectedDateProvider } from '../common/common_provider';
import { createServiceTestStore, currentRows } from '../common/service_testing';
import {
  formBodyWeightControllerProvider,
  formBodyWeightProvider,
  formBWDateProvider,
  formBwValidProvider,
  formFatRateControllerProvider,
  formFatRateProvider,
} from './body_form_provider';
import {
  type BodyWeightApplicationService,
  bodyWeightServiceProvider,
} from './body_weight_application_service';

let store: Store;
let db: MyDatabase;
let service: BodyWeightApplicationService;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ store, db } = await createServiceTestStore());
  service = store.get(bodyWeightServiceProvider);
});

afterEach(() => {
  // Runs even after a failed assertion, so a clock frozen by a resetForm test cannot leak into the
  // next one.
  vi.useRealTimers();
});

/**
 * Months count from 1 in DateTime, so this is 29 February, and the day key expected for it is
 * 20240229.
 */
const measured = DateTime.local(2024, 2, 29, 7, 45);

/**
 * Sets the text atoms and the date but leaves the controllers alone; saving reads only these
 * three.
 */
function fillForm(weight: string, fat: string, date = measured): void {
  store.set(formBodyWeightProvider, weight);
  store.set(formFatRateProvider, fat);
  store.set(formBWDateProvider, date);
}

/**
 * The date is taken as text so that a mismatch shows readable clock values; whether it is local or
 * UTC needs its own check.
 */
function formState() {
  return {
    weight: store.get(formBodyWeightProvider),
    fat: store.get(formFatRateProvider),
    date: store.get(formBWDateProvider).toString(),
    weightController: store.get(formBodyWeightControllerProvider),
    fatController: store.get(formFatRateControllerProvider),
  };
}

/**
 * Adds through the service and takes the highest id as that of the new row, which relies on ids
 * growing with each insert.
 */
async function addRow(weight: string, fat: string, date = measured): Promise<number> {
  fillForm(weight, fat, date);
  await service.addNewBody();
  const rows = await currentRows(db.watchAllBody());
  return Math.max(...rows.map((row) => row.id));
}

describe('formBwValidProvider', () => {
  // Validity concerns the shape of the text: digits must come before the point, so '65.' passes
  // and '.5' fails. An empty fat rate is fine, an empty weight is not.
  it.each([
    ['65', '', true],
    ['65.', '', true],
    ['65.5', '18.25', true],
    ['70', '', true],
    ['.5', '', false],
    ['1,5', '', false],
    ['', '', false],
    ['', '20', false],
    ['abc', '', false],
    ['-65', '', false],
    [' 65', '', false],
    ['70', 'abc', false],
    ['70', '1e2', false],
    ['70', '.5', false],
    ['70', '20.', true],
  ])('weight %j, fat %j: %s', (weight, fat, valid) => {
    fillForm(weight, fat);
    expect(store.get(formBwValidProvider)).toBe(valid);
  });
});

describe('addNewBody and updateBody', () => {
  // An empty fat rate is stored as 0, a trailing point adds nothing, and 100 is the highest fat
  // rate accepted.
  it.each([
    ['70', '', 70, 0],
    ['70.', '20.', 70, 20],
    ['65.25', '18.5', 65.25, 18.5],
    ['0.1', '100', 0.1, 100],
  ])('weight %j and fat %j store %d and %d', async (weight, fat, bodyWeight, fatRate) => {
    await addRow(weight, fat);
    const [row] = await currentRows(db.watchAllBody());
    expect(row).toMatchObject({ bodyWeight, fatRate, createdDate: 20240229 });
    expect(row.createdAt.equals(measured)).toBe(true);
  });

  it('overwrites weight, fat rate and date, moving the row to its new day', async () => {
    const id = await addRow('70', '20');
    // Midnight lies on the edge of the day, so a key worked out in another time zone could come
    // out as 20240229 instead of 20240301.
    const moved = DateTime.local(2024, 3, 1, 0, 0);
    // The empty fat rate has to overwrite the stored 20 with 0, not leave it standing.
    fillForm('69.5', '', moved);
    await service.updateBody(id);
    const row = await db.getSingleBody(id);
    expect(row).toMatchObject({ bodyWeight: 69.5, fatRate: 0, createdDate: 20240301 });
    expect(row.createdAt.equals(moved)).toBe(true);
  });

  // The buttons only act on a valid form; the service still refuses rather than store a guess.
  it.each([
    ['abc', ''],
    ['', ''],
    ['70', '1e2'],
    // Out of range, or a number the double would round.
    ['0', '120'],
    ['0', ''],
    ['70', '150'],
    ['9007199254740993', ''],
    ['99999999999999999999', ''],
  ])('rejects weight %j with fat %j and writes nothing', async (weight, fat) => {
    // A valid row comes first, so that updateBody has a real target and there is something to
    // compare afterwards.
    const id = await addRow('70', '20');
    const before = await currentRows(db.watchAllBody());
    // The date changes as well, so a partial write would show even if the weight stayed the same.
    fillForm(weight, fat, DateTime.local(2024, 3, 1, 9));
    await expect(service.addNewBody()).rejects.toThrow(FormatError);
    await expect(service.updateBody(id)).rejects.toThrow(FormatError);
    const after = await currentRows(db.watchAllBody());
    expect(after.length).toBe(1);
    expect(after[0].equals(before[0])).toBe(true);
  });

  it('deleteBody removes only that row', async () => {
    const kept = await addRow('70', '20');
    const deleted = await addRow('71', '21');
    await service.deleteBody(deleted);
    expect((await currentRows(db.watchAllBody())).map((row) => row.id)).toEqual([kept]);
  });
});

describe('setSingleBody', () => {
  // Refilled text carries a fraction, so '65' returns as '65.0' and an empty fat rate, stored as
  // 0, as '0.0'. The last row guards against exponent notation: 1e-7 would not pass the form's own
  // check.
  it.each([
    ['65', '', '65.0', '0.0'],
    ['65.25', '18.5', '65.25', '18.5'],
    ['70.', '0', '70.0', '0.0'],
    ['0.1', '0.0000001', '0.1', '0.0000001'],
  ])(
    'weight %j and fat %j come back as %j and %j, cursors at the end',
    async (weight, fat, weightText, fatText) => {
      const id = await addRow(weight, fat);
      // Emptied first, so that the texts compared can only have come from the stored row.
      service.resetForm();
      await service.setSingleBody(id);
      expect(formState()).toEqual({
        weight: weightText,
        fat: fatText,
        date: measured.toString(),
        weightController: TextEditingValue.collapsedAtEnd(weightText),
        fatController: TextEditingValue.collapsedAtEnd(fatText),
      });
      expect(store.get(formBwValidProvider)).toBe(true);
    },
  );

  it('saving a filled form unchanged stores the same values again', async () => {
    const id = await addRow('65.0', '');
    const before = await db.getSingleBody(id);
    await service.setSingleBody(id);
    await service.updateBody(id);
    expect((await db.getSingleBody(id)).equals(before)).toBe(true);
  });

  it('a deleted id rejects and leaves the form as it was', async () => {
    const id = await addRow('70', '20');
    await service.deleteBody(id);
    fillForm('68.5', '19');
    store.set(formBodyWeightControllerProvider, TextEditingValue.collapsedAtEnd('68.5'));
    // setSingleBody awaits the row before its first store.set, so a failed read must leave all
    // five values as captured here.
    const before = formState();
    await expect(service.setSingleBody(id)).rejects.toThrow();
    expect(formState()).toEqual(before);
  });
});

describe('resetForm', () => {
  it.each([
    ['a local day', DateTime.local(2023, 1, 5, 9, 12, 33)],
    ['a UTC midnight', DateTime.utc(2023, 1, 5)],
    ['a late UTC evening', DateTime.utc(2023, 1, 5, 23, 59)],
  ])('empties the form and dates it on %s at the current hour and minute', (_, selected) => {
    // Only Date is faked; real timers keep running for anything asynchronous.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The native Date counts months from 0, so this is 5 January. The 52 seconds must vanish: the
    // form is expected at 14:37:00.
    vi.setSystemTime(new Date(2023, 0, 5, 14, 37, 52));
    store.set(selectedDateProvider, selected);
    fillForm('70', '20');
    store.set(formBodyWeightControllerProvider, TextEditingValue.collapsedAtEnd('70'));
    store.set(formFatRateControllerProvider, TextEditingValue.collapsedAtEnd('20'));
    service.resetForm();
    expect(formState()).toEqual({
      weight: '',
      fat: '',
      date: '2023-01-05 14:37:00.000',
      weightController: TextEditingValue.empty,
      fatController: TextEditingValue.empty,
    });
    // The form date must be local even when the selected day was given in UTC.
    expect(store.get(formBWDateProvider).isUtc).toBe(false);
  });
});
