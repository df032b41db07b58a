/*
 * Checks that a locale's language alone picks the catalogue, that the delegate answers in step
 * with that lookup, and that the two catalogues fit together. The last group compares instances of
 * both classes field by field, so a message added to, removed from or emptied in one language
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsJa } from './app_localizations_ja';
import { Locale } from './locale';

const { delegate } = AppLocalizations;

describe('lookupAppLocalizations', () => {
  it.each([
    ['ja', AppLocalizationsJa],
    ['ja-JP', AppLocalizationsJa],
    ['en', AppLocalizationsEn],
    ['en-US', AppLocalizationsEn],
  ])('gives the catalogue of %s by its language', (tag, expected) => {
    expect(lookupAppLocalizations(Locale.fromLanguageTag(tag))).toBeInstanceOf(expected);
  });

  // The pattern is built from the parsed locale rather than the raw tag, because a deprecated code
  // is replaced on parsing: 'iw' is reported as 'he'.
  it.each(['fr', 'zh-Hant-TW', 'iw'])('refuses %s and names it', (tag) => {
    const locale = Locale.fromLanguageTag(tag);
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new RegExp(`^AppLocalizations\\.delegate failed to load unsupported locale .*"${locale}"`),
    );
  });
});

describe('AppLocalizations.delegate', () => {
  // The delegate compares language codes strictly, so 'EN' passes only because Locale has already
  // normalised its case.
  it.each([
    ['ja', true],
    ['ja-JP', true],
    ['en-US', true],
    ['EN', true],
    ['fr', false],
    ['iw', false],
    ['he', false],
    ['in-ID', false],
    ['', false],
  ])('isSupported(%s) is %s', (tag, supported) => {
    expect(delegate.isSupported(Locale.fromLanguageTag(tag))).toBe(supported);
  });

  it('judges the language after the deprecated code is replaced', () => {
    const locale = new Locale('iw');
    expect(locale.languageCode).toBe('he');
    expect(delegate.isSupported(locale)).toBe(false);
  });

  it('loads synchronously: the catalogue itself, not a promise', () => {
    const loaded = delegate.load(new Locale('en', 'US'));
    expect(loaded).toBeInstanceOf(AppLocalizationsEn);
    // Reading a text without awaiting is the point: on a promise, `today` would be undefined.
    expect(loaded.today).toBe('Today');
    expect(delegate.load(new Locale('ja'))).toBeInstanceOf(AppLocalizationsJa);
  });

  it('never asks for a reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('lists Japanese, then English, as supported locales', () => {
    expect(AppLocalizations.supportedLocales.map(String)).toEqual(['ja', 'en']);
  });
});

describe('catalogues', () => {
  // Spreading copies an instance's own fields, not methods on its prototype, so entryCounts is not
  // among the keys and each value compared can be expected to be a string.
  const ja: Record<string, unknown> = { ...new AppLocalizationsJa() };
  const en: Record<string, unknown> = { ...new AppLocalizationsEn() };
  // The union of both key sets, so that a message present in only one language is still examined.
  const keys = [...new Set([...Object.keys(ja), ...Object.keys(en)])];

  it('define the same messages, every one a text', () => {
    expect(keys.length).toBeGreaterThan(0);
    expect(Object.keys(ja).sort()).toEqual(Object.keys(en).sort());
    for (const key of keys) {
      expect(typeof ja[key], `ja.${key}`).toBe('string');
      expect(typeof en[key], `en.${key}`).toBe('string');
    }
  });

  it('leave a message empty in one language only, never in both', () => {
    const emptyJa = keys.filter((key) => ja[key] === '');
    const emptyEn = keys.filter((key) => en[key] === '');
    // Japanese puts its word after the time, so the part before it is empty; English is the
    // reverse.
    expect(emptyJa).toEqual(['asOf']);
    expect(emptyEn).toEqual(['asOfSuffix']);
  });

  it.each([
    ['Japanese', new AppLocalizationsJa(), ' 24:00時点', ' 14:05時点'],
    ['English', new AppLocalizationsEn(), 'As of 24:00', 'As of 14:05'],
  ])('compose the balance caption in %s', (_, l, finishedDay, runningDay) => {
    // No space is added here because asOf2400 brings its own: 'As of' + ' 24:00'. The running day
    // adds one before the time, which is why the Japanese captions begin with a space.
    expect(`${l.asOf}${l.asOf2400}`).toBe(finishedDay);
    expect(`${l.asOf} ${'14:05'}${l.asOfSuffix}`).toBe(runningDay);
  });

  // Pins the messages that read the same in both catalogues; changing one of them in a single
  // language fails here.
  it.each<[keyof AppLocalizations, string]>([
    ['edit', '編集'],
    ['delete', '削除'],
    ['update', '更新'],
    ['deleteConfirm', '削除しますか？'],
    ['cancel', 'キャンセル'],
    ['activityNote', '内容'],
    ['done', 'Done'],
    ['noData', 'No Data'],
    ['metricUnits', 'Metric(kcal, kg)'],
    ['imperialUnits', 'Imperial(Cal, lbs)'],
  ])('show %s as "%s" in both languages', (key, text) => {
    expect([new AppLocalizationsJa()[key], new AppLocalizationsEn()[key]]).toEqual([text, text]);
  });
});
