/*
 * Checks the path from the browser's language settings to the locale the app runs in. Tags are
 * parsed and normalised first, then matched against the supported locales, and finally read from a
 * stubbed navigator. The last case joins the steps, passing the result of preferredLanguages to
 * chooseLocale.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLocale, englishLocale, japaneseLocale, Locale, preferredLanguages } from './locale';

describe('Locale.fromLanguageTag', () => {
  // The columns are tag, language, script, region and printed form. In the last row parsing stops
  // at "u", so the extension after "DE" is dropped from the printed tag.
  it.each([
    ['ja', 'ja', undefined, undefined, 'ja'],
    ['ja-JP', 'ja', undefined, 'JP', 'ja-JP'],
    ['en_US', 'en', undefined, 'US', 'en-US'],
    ['EN-us', 'en', undefined, 'US', 'en-US'],
    ['zh-Hant-TW', 'zh', 'Hant', 'TW', 'zh-Hant-TW'],
    ['zh-hans', 'zh', 'Hans', undefined, 'zh-Hans'],
    ['es-419', 'es', undefined, '419', 'es-419'],
    ['de-DE-u-co-phonebk', 'de', undefined, 'DE', 'de-DE'],
  ])('reads %s', (tag, languageCode, scriptCode, countryCode, printed) => {
    const locale = Locale.fromLanguageTag(tag);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual([
      languageCode,
      scriptCode,
      countryCode,
    ]);
    expect(locale.toString()).toBe(printed);
  });

  it.each([
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo-MD', 'ro'],
    ['tl', 'tl'],
  ])('replaces a deprecated language code: %s has language %s', (tag, languageCode) => {
    expect(Locale.fromLanguageTag(tag).languageCode).toBe(languageCode);
    // The constructor must replace codes by itself, without the tag parser: "mo-MD" is cut to "mo"
    // and still gives "ro". The "tl" row shows that a code outside the table is kept.
    expect(new Locale(tag.slice(0, 2)).languageCode).toBe(languageCode);
  });

  it('replaces a deprecated region code', () => {
    expect(Locale.fromLanguageTag('de-DD').countryCode).toBe('DE');
  });

  it('compares by its codes', () => {
    expect(Locale.fromLanguageTag('iw-IL').equals(new Locale('he', 'IL'))).toBe(true);
    expect(Locale.fromLanguageTag('en-US').equals(englishLocale)).toBe(false);
  });
});

describe('chooseLocale', () => {
  // Order matters more than the fallback: "de" is skipped and "ja" wins before "en" is reached.
  // "iw-IL" becomes "he", which is unsupported, so Japanese is used.
  it.each([
    [['fr-FR', 'en-US'], englishLocale],
    [['fr'], japaneseLocale],
    [['ja-JP'], japaneseLocale],
    [['en-US'], englishLocale],
    [['en-GB', 'ja-JP'], englishLocale],
    [['de', 'ja', 'en'], japaneseLocale],
    [['zh-Hant-TW', 'EN'], englishLocale],
    [['iw-IL'], japaneseLocale],
    [[], japaneseLocale],
  ])('picks %j as %s', (languages, expected) => {
    // The supported locale itself, without the device's region, so identity holds.
    expect(chooseLocale(languages)).toBe(expected);
  });
});

describe('preferredLanguages', () => {
  afterEach(() => {
    // The stubs replace a global, so each test must put it back before the next one runs.
    vi.unstubAllGlobals();
  });

  it.each([
    ['the list when there is one', { languages: ['fr-FR', 'en-US'], language: 'fr-FR' }, ['fr-FR', 'en-US']],
    ['the single language when the list is empty', { languages: [], language: 'en-GB' }, ['en-GB']],
    ['the single language when there is no list', { language: 'ja' }, ['ja']],
    ['nothing when the browser names no language', { languages: [], language: '' }, []],
  ])('gives %s', (_, navigatorValue, expected) => {
    vi.stubGlobal('navigator', navigatorValue);
    expect(preferredLanguages()).toEqual(expected);
  });

  it('gives nothing outside a browser', () => {
    vi.stubGlobal('navigator', undefined);
    expect(preferredLanguages()).toEqual([]);
  });

  it('feeds chooseLocale: French then English shows English', () => {
    vi.stubGlobal('navigator', { languages: ['fr-FR', 'en-US'], language: 'fr-FR' });
    expect(chooseLocale(preferredLanguages())).toBe(englishLocale);
  });
});
