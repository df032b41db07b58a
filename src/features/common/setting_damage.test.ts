/*
 * Feeds stored preference texts through a real PreferenceStore over in-memory storage and checks
 * which settings findDamagedSettings reports. The small helpers build the stored JSON, a type
 * beside a value, so a case can pair a key with the wrong type or with text that is no JSON at
 * all. Accepted and rejected values sit close to the limits of each check, and the last tests
 * cover order and repair.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/memory_storage';
import { PreferenceStore } from '../../platform/preferences';
import { findDamagedSettings } from './setting_damage';

const str = (value: string) => JSON.stringify({ type: 'string', value });
const int = (value: number) => JSON.stringify({ type: 'int', value });
const bool = (value: boolean) => JSON.stringify({ type: 'bool', value });

function load(items: Record<string, string>): PreferenceStore {
  // Storage keys carry a prefix that the reported keys lack. The texts go in as they are, so
  // broken ones reach the store too.
  const prefixed = Object.fromEntries(Object.entries(items).map(([key, text]) => [`pomelix.${key}`, text]));
  return PreferenceStore.load(new MemoryStorage(prefixed));
}

describe('findDamagedSettings', () => {
  it('finds nothing when no setting is stored, or every one as the app writes it', () => {
    expect(findDamagedSettings(load({}))).toEqual([]);
    // Zero is the lowest number the check accepts, and `false` must not be mistaken for a missing
    // value.
    const written = load({
      measureType: str('imperial'),
      mainColor: str('455A64'),
      reviewRequestCount: int(0),
      isNewUser: bool(false),
      startDate: str('2024-01-05 08:30:00.000'),
      defaultBmr: int(0),
      defaultTdee: int(Number.MAX_SAFE_INTEGER),
    });
    expect(findDamagedSettings(written)).toEqual([]);
  });

  it.each([
    ['mainColor', str('#455A64')],
    ['mainColor', str('ff455a64')],
    ['measureType', str('metric')],
    ['startDate', str('2024-02-29 23:59:59.999')],
    ['startDate', str('2024-01-05 08:30:00.000123')],
  ])('accepts %s %s, which the app reads as it stands', (key, text) => {
    expect(findDamagedSettings(load({ [key]: text }))).toEqual([]);
  });

  // The rows fail at different stages: a type other than the expected one, a text of the wrong
  // form, or a well-formed value that cannot be real. 2023-02-29 matches the pattern but February
  // 2023 has 28 days. The two million ones are all hexadecimal digits, so only their number is
  // wrong.
  it.each([
    ['mainColor', str('zz')],
    ['mainColor', str('')],
    ['mainColor', str('#GGGGGG')],
    ['mainColor', str('-1')],
    ['mainColor', str('1'.repeat(2_000_000))],
    ['mainColor', int(4283787876)],
    ['measureType', str('furlongs')],
    ['measureType', int(1)],
    ['isNewUser', str('false')],
    ['isNewUser', int(0)],
    ['startDate', str('yesterday')],
    ['startDate', str('2024-13-45 99:99:99.000')],
    ['startDate', str('2023-02-29 08:00:00.000')],
    ['startDate', int(20240105)],
    ['reviewRequestCount', str('3')],
    ['reviewRequestCount', int(-1)],
    ['defaultBmr', int(-500)],
    ['defaultBmr', str('1500')],
    ['defaultTdee', JSON.stringify({ type: 'int', value: 1.5 })],
    ['defaultTdee', 'not json at all'],
  ])('reports %s stored as %s', (key, text) => {
    // The rest must be empty: one bad value yields one report, and the absent settings yield none.
    const [damaged, ...more] = findDamagedSettings(load({ [key]: text }));
    expect(more).toEqual([]);
    expect(damaged.key).toBe(key);
    expect(damaged.reason).not.toBe('');
    // A huge value is cut for the screen, in the stored text and in the reason that quotes it.
    expect(damaged.stored.length).toBeLessThan(300);
    // A cut text keeps 200 characters and adds its full length, which makes 222 for the two
    // million ones.
    expect(damaged.reason.length).toBeLessThan(300);
  });

  it('reports each damaged setting once, in a fixed order, and leaves sound ones alone', () => {
    const prefs = load({
      defaultBmr: int(-1),
      measureType: str('metric'),
      mainColor: str('zz'),
      other: str('not a setting of this app'),
    });
    // The order is that of the checked list, not of storage, where defaultBmr was put first. The
    // key `other` is not in that list and is passed over.
    expect(findDamagedSettings(prefs).map((setting) => setting.key)).toEqual(['mainColor', 'defaultBmr']);
  });

  it('no longer reports a setting once it is removed or written anew', async () => {
    const prefs = load({ mainColor: 'garbage', defaultTdee: str('2000') });
    await prefs.remove('mainColor');
    // Writing an int replaces the stored type as well as the value, so the earlier string no
    // longer counts against the key.
    await prefs.setInt('defaultTdee', 2000);
    expect(findDamagedSettings(prefs)).toEqual([]);
  });
});
