/*
 * Follows colours through their hex text, and the colour and counter settings through a restart. A
 * restart is played by building a second app store over the same MemoryStorage, so what the second
 * store shows must have come from what the first one wrote. Changes are awaited before anything is
 * compared, because a notifier takes its new state only after its write has completed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/memory_storage';
import { PreferenceStore } from '../../platform/preferences';
import { createAppStore } from '../../state/jotai';
import { readNotifier } from '../../state/notifier';
import { Color } from '../../util/color';
import { FormatError } from '../../util/date_time';
import {
  colorToHex,
  defaultColor,
  hexToColor,
  mainColorNotifierProvider,
  reviewRequestCountNotifierProvider,
} from './setting_provider';
import { overrideSharedPreferences } from './shared_pref_provider';

/**
 * Loads a new PreferenceStore per call, so two apps given one storage share the written values but
 * no notifier state.
 */
function appWith(storage: Storage) {
  const store = createAppStore();
  overrideSharedPreferences(store, PreferenceStore.load(storage));
  return store;
}

describe('hexToColor', () => {
  // "#455A64" has seven characters, so it becomes "ff#455A64" and then loses the "#". "#80FF0000"
  // has nine, gets no prefix and keeps its alpha of 80.
  it.each([
    ['455A64', 0xff455a64],
    ['#455A64', 0xff455a64],
    ['455a64', 0xff455a64],
    ['FF0000', 0xffff0000],
    ['80FF0000', 0x80ff0000],
    ['#80FF0000', 0x80ff0000],
    ['00000000', 0x00000000],
  ])('reads %j as 0x%s', (text, value) => {
    expect(hexToColor(text).value).toBe(value);
  });

  // "" and "#" leave no digits at all, and the pattern wants at least one. "#45 A64" has the
  // length of a valid text but fails on its space.
  it.each(['', 'GG0000', '#45 A64', '#'])('refuses %j', (text) => {
    expect(() => hexToColor(text)).toThrow(FormatError);
  });
});

describe('colorToHex', () => {
  // The last two rows need the padding: without it 0x0a would be written as "A" and the text would
  // be too short to read back.
  it.each([
    [defaultColor, '455A64'],
    [new Color(0xffff0000), 'FF0000'],
    [new Color(0x80010203), '010203'],
    [new Color(0xff0a0b0c), '0A0B0C'],
  ])('writes %s as %s', (color, text) => {
    expect(colorToHex(color)).toBe(text);
  });
});

describe('MainColorNotifier', () => {
  it('defaults to blue grey 700', () => {
    expect(defaultColor.value).toBe(0xff455a64);
  });

  it('keeps the alpha of the chosen colour in memory but stores it without, so it comes back opaque', async () => {
    const storage = new MemoryStorage();
    const store = appWith(storage);
    const translucentRed = new Color(0x80ff0000);
    await readNotifier(store, mainColorNotifierProvider).change(translucentRed);
    expect(store.get(mainColorNotifierProvider)).toEqual(translucentRed);

    expect(PreferenceStore.load(storage).getString('mainColor')).toBe('FF0000');
    // The six stored digits get "ff" in front when read, which turns 0x80ff0000 into 0xffff0000.
    expect(appWith(storage).get(mainColorNotifierProvider)).toEqual(new Color(0xffff0000));
  });
});

describe('ReviewRequestCountNotifier', () => {
  it('counts up from nothing, continues after a restart and resets to 0', async () => {
    const storage = new MemoryStorage();
    const store = appWith(storage);
    const counter = readNotifier(store, reviewRequestCountNotifierProvider);
    // Awaited one by one, because increment reads the count before its write and sets it
    // afterwards; calls started together would count from the same number.
    await counter.increment();
    await counter.increment();
    await counter.increment();
    expect(store.get(reviewRequestCountNotifierProvider)).toBe(3);
    expect(PreferenceStore.load(storage).getInt('reviewRequestCount')).toBe(3);

    const restarted = appWith(storage);
    await readNotifier(restarted, reviewRequestCountNotifierProvider).increment();
    expect(restarted.get(reviewRequestCountNotifierProvider)).toBe(4);

    await readNotifier(restarted, reviewRequestCountNotifierProvider).reset();
    expect(restarted.get(reviewRequestCountNotifierProvider)).toBe(0);
    // Reset writes a 0 and does not remove the key, so the stored value is 0, not null.
    expect(PreferenceStore.load(storage).getInt('reviewRequestCount')).toBe(0);
  });
});
