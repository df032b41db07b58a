/*
 * Runs one shared set of checks over five enumerations, then adds cases for member identity and
 * for the time category labels. A table pairs each class with its printed name and its expected
 * member names, and `describe.each` puts every row through the same tests. The position of a name
 * in its row doubles as the expected index, so renaming, reordering or adding a member fails here
 * until the table is changed to match.
 */
import { describe, expect, it } from 'vitest';
import {
  CalorieType,
  ChartType,
  HistoryType,
  MeasureType,
  TimeCategory,
  TimeCategoryExtension,
  UnknownEnumNameError,
} from './enums';

/**
 * The structural part of the classes that the shared tests need; `byName` returns `unknown`
 * because each class gives back its own member type and the result is only compared by identity.
 */
interface EnumClass {
  readonly values: readonly { readonly name: string; readonly index: number; toString(): string }[];
  byName(name: string): unknown;
}

// The order is the one the app lists them in (chips, segments) and the names are the stored forms.
const enumerations: [string, EnumClass, string[]][] = [
  ['CalorieType', CalorieType, ['meal', 'activity']],
  ['TimeCategory', TimeCategory, ['none', 'morning', 'lunch', 'dinner', 'snack', 'drink']],
  ['MeasureType', MeasureType, ['metric', 'imperial']],
  ['HistoryType', HistoryType, ['calorie', 'body']],
  ['ChartType', ChartType, ['calorie', 'body']],
];

describe.each(enumerations)('%s', (enumName, enumClass, names) => {
  it('lists its members in order with their stored names and indices', () => {
    expect(enumClass.values.map((member) => member.name)).toEqual(names);
    // For `HistoryType` this expects [0, 1], so a repeated or swapped index fails even when the
    // names are in order.
    expect(enumClass.values.map((member) => member.index)).toEqual(names.map((_, i) => i));
  });

  it('prints each member as enumeration name, full stop, member name', () => {
    expect(enumClass.values.map(String)).toEqual(names.map((name) => `${enumName}.${name}`));
  });

  it('turns every stored name back into the same member', () => {
    for (const member of enumClass.values) expect(enumClass.byName(member.name)).toBe(member);
  });

  // Lookup is exact: for `CalorieType` the last two rows try 'MEAL' and 'CalorieType.meal', so
  // diagnostic text cannot be read back as a stored name.
  it.each([
    ['an unknown name', 'unknown'],
    ['the empty text', ''],
    ['a differently cased name', names[0].toUpperCase()],
    ['the printed form', `${enumName}.${names[0]}`],
  ])('refuses %s', (_, text) => {
    expect(() => enumClass.byName(text)).toThrow(UnknownEnumNameError);
    expect(() => enumClass.byName(text)).toThrow(`${enumName} has no member named ${JSON.stringify(text)}`);
  });
});

describe('members', () => {
  it('are singletons compared by identity', () => {
    expect(CalorieType.byName('meal')).toBe(CalorieType.meal);
    expect(CalorieType.meal).not.toBe(CalorieType.activity);
    // Same stored name in two enumerations, still two different members.
    expect(HistoryType.byName('body')).not.toBe(ChartType.byName('body'));
  });
});

describe('time category labels', () => {
  it.each([
    [TimeCategory.none, '', ''],
    [TimeCategory.morning, '朝食', 'Morning'],
    [TimeCategory.lunch, '昼食', 'Lunch'],
    [TimeCategory.dinner, '夕食', 'Dinner'],
    [TimeCategory.snack, '間食', 'Snack'],
    [TimeCategory.drink, '飲料', 'Drink'],
  ])('%s is "%s" / "%s"', (category, ja, en) => {
    expect(TimeCategoryExtension.names.get(category)).toBe(ja);
    expect(TimeCategoryExtension.namesEn.get(category)).toBe(en);
    expect(category.categoryName).toBe(ja);
    expect(category.categoryNameEn).toBe(en);
  });

  it('have an entry for every member and nothing else', () => {
    for (const table of [TimeCategoryExtension.names, TimeCategoryExtension.namesEn]) {
      // A `Map` iterates in insertion order, so this compares order as well as membership. The
      // label getters replace a missing entry with a default, which could hide a gap from their
      // callers.
      expect([...table.keys()]).toEqual(TimeCategory.values);
    }
  });
});
