/*
 * Checks the preference store against a Storage held in memory: typed values, reads served from a
 * copy, foreign entries, and writes or removals that fail. Loading a second store from the same
 * storage plays the part of a page reload and shows what was really persisted, as opposed to what
 * the first store holds in its copy. Each test creates its own storage, so only the stubbed
 * globals need undoing afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from './memory_storage';
import { PreferenceStore } from './preferences';

function quotaError(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

// Without this the undefined localStorage set by the last test would outlive it.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PreferenceStore', () => {
  // The text '3' and the integer 3 would look alike if stored bare, so the type must survive the
  // reload. Reading with the wrong getter throws a TypeError, while an absent key gives null.
  it('keeps each value its own type across a reload', async () => {
    const storage = new MemoryStorage();
    const prefs = PreferenceStore.load(storage);
    await prefs.setString('text', '3');
    await prefs.setInt('count', 3);
    await prefs.setBool('flag', false);

    const reloaded = PreferenceStore.load(storage);
    expect(reloaded.getString('text')).toBe('3');
    expect(reloaded.getInt('count')).toBe(3);
    expect(reloaded.getBool('flag')).toBe(false);
    expect(() => reloaded.getInt('text')).toThrow(TypeError);
    expect(() => reloaded.getString('count')).toThrow(TypeError);
    expect(reloaded.getInt('absent')).toBeNull();
    expect(reloaded.containsKey('flag')).toBe(true);
    expect(reloaded.containsKey('absent')).toBe(false);
  });

  it('serves reads from the copy taken at load', async () => {
    const storage = new MemoryStorage();
    const prefs = PreferenceStore.load(storage);
    // Deliberately not awaited yet: the read below must see the new value while the promise is
    // still open.
    const written = prefs.setInt('count', 1);
    // The copy holds the value before the write has been reported.
    expect(prefs.getInt('count')).toBe(1);
    await written;

    // Emptied behind the store's back; the value can now only come from the copy.
    storage.clear();
    expect(prefs.getInt('count')).toBe(1);
  });

  // A stored entry has the prefix 'pomelix.' and a JSON object with type and value. The cases
  // break this one way each: no prefix, invalid JSON, no type, and a fraction marked as int. None
  // of them may make the load throw or hide the valid entry.
  it('ignores entries it did not write', () => {
    const storage = new MemoryStorage({
      theme: 'dark',
      'pomelix.broken': 'not json',
      'pomelix.untyped': '"plain"',
      'pomelix.fraction': '{"type":"int","value":1.5}',
      'pomelix.ok': '{"type":"int","value":7}',
    });
    const prefs = PreferenceStore.load(storage);
    // Keys are given without the prefix, so 'broken' asks for the entry 'pomelix.broken'.
    expect(['theme', 'broken', 'untyped', 'fraction'].map((k) => prefs.containsKey(k))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(prefs.getInt('ok')).toBe(7);
  });

  it.each([
    ['with no earlier value', null],
    ['over an earlier value', 'before'],
  ])('rejects a write the storage refuses %s and keeps what it held', async (_case, earlier) => {
    const storage = new MemoryStorage();
    const prefs = PreferenceStore.load(storage);
    if (earlier !== null) await prefs.setString('key', earlier);
    // Replaced only after the earlier value was written, so that just the second write is refused.
    // Reading still works, which the reload below relies on.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw quotaError();
    });

    // The failure must arrive as a rejection, not as a synchronous throw, and keep the storage's
    // own error name.
    await expect(prefs.setString('key', 'after')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // The copy and the storage must agree after a refused write: both still hold 'before', or null
    // when there was no earlier value.
    expect(prefs.getString('key')).toBe(earlier);
    expect(PreferenceStore.load(storage).getString('key')).toBe(earlier);
  });

  // The casts get past the compiler to show that types are also checked at run time.
  it.each([
    ['a fraction as an integer', (p: PreferenceStore) => p.setInt('k', 1.5)],
    ['NaN as an integer', (p: PreferenceStore) => p.setInt('k', Number.NaN)],
    ['a number as a text', (p: PreferenceStore) => p.setString('k', 3 as unknown as string)],
    ['a text as a flag', (p: PreferenceStore) => p.setBool('k', 'true' as unknown as boolean)],
  ])('rejects %s and writes nothing', async (_case, write) => {
    const storage = new MemoryStorage();
    const prefs = PreferenceStore.load(storage);
    await expect(write(prefs)).rejects.toThrow(TypeError);
    expect(prefs.containsKey('k')).toBe(false);
    // Checked on the raw storage, because a bad entry that was written but ignored at load would
    // not show through containsKey.
    expect(storage.length).toBe(0);
  });

  it('removes a value from the copy and the storage, and keeps it when the storage refuses', async () => {
    const storage = new MemoryStorage();
    const prefs = PreferenceStore.load(storage);
    await prefs.setInt('a', 1);
    await prefs.setInt('b', 2);

    await prefs.remove('a');
    expect(prefs.containsKey('a')).toBe(false);
    expect(PreferenceStore.load(storage).containsKey('a')).toBe(false);

    // Set up after 'a' is gone, so only the removal of 'b' is refused.
    vi.spyOn(storage, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(prefs.remove('b')).rejects.toMatchObject({ name: 'SecurityError' });
    expect(prefs.getInt('b')).toBe(2);
  });

  it('loads from localStorage by default and fails clearly where there is none', async () => {
    const storage = new MemoryStorage();
    // load looks up localStorage when it is called, not at import, so a stub set here takes
    // effect.
    vi.stubGlobal('localStorage', storage);
    await PreferenceStore.load().setBool('flag', true);
    expect(PreferenceStore.load(storage).getBool('flag')).toBe(true);

    vi.stubGlobal('localStorage', undefined);
    expect(() => PreferenceStore.load()).toThrow('No key-value storage is available');
  });
});
