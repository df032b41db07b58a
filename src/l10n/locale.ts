// A locale as the app reasons about it: a language code with deprecated codes already replaced,
// plus optional script and region. The app itself only ever runs in Japanese or English.

// Deprecated language subtags and their preferred values (IANA language subtag registry).
// The first five are the ones that still turn up in device settings.
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bgm', 'bcg'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['coy', 'pij'],
  ['cqu', 'quh'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['gfx', 'vaj'],
  ['ggn', 'gvr'],
  ['gti', 'nyc'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['ilw', 'gal'],
  ['jeg', 'oyb'],
  ['kgc', 'tdf'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['krm', 'bmf'],
  ['ktr', 'dtp'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['kzj', 'dtp'],
  ['kzt', 'dtp'],
  ['lii', 'raq'],
  ['lmm', 'rmx'],
  ['meg', 'cir'],
  ['mst', 'mry'],
  ['mwj', 'vaj'],
  ['myt', 'mry'],
  ['nad', 'xny'],
  ['ncp', 'kdz'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmc', 'huw'],
  ['pmu', 'phr'],
  ['ppa', 'bfy'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['sca', 'hle'],
  ['skk', 'oyb'],
  ['tdu', 'dtp'],
  ['thc', 'tpo'],
  ['thx', 'oyb'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tne', 'kak'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xba', 'cax'],
  ['xia', 'acn'],
  ['xkh', 'waw'],
  ['xsj', 'suj'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
]);

// Deprecated region subtags and their preferred values.
const deprecatedCountryCodes: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

export class Locale {
  /** Lower case, deprecated codes replaced ("iw" reads "he"). */
  readonly languageCode: string;
  /** Title case ("Hant"), when given. */
  readonly scriptCode: string | undefined;
  /** Upper case ("JP") or three digits ("419"), when given. */
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    const language = languageCode.toLowerCase();
    this.languageCode = deprecatedLanguageCodes.get(language) ?? language;
    const country = countryCode === undefined || countryCode === '' ? undefined : countryCode.toUpperCase();
    this.countryCode = country === undefined ? undefined : (deprecatedCountryCodes.get(country) ?? country);
    this.scriptCode =
      scriptCode === undefined || scriptCode === ''
        ? undefined
        : scriptCode.charAt(0).toUpperCase() + scriptCode.slice(1).toLowerCase();
  }

  /**
   * Reads a language tag as the browser gives it ("en-US", "zh-Hant-TW"; "ja_JP" is accepted too).
   * Subtags after the region (variants, extensions) are ignored.
   */
  static fromLanguageTag(tag: string): Locale {
    const [language = '', ...rest] = tag.trim().split(/[-_]/);
    let scriptCode: string | undefined;
    let countryCode: string | undefined;
    for (const subtag of rest) {
      if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(subtag)) {
        scriptCode = subtag;
      } else if (countryCode === undefined && /^(?:[A-Za-z]{2}|\d{3})$/.test(subtag)) {
        countryCode = subtag;
      } else {
        break;
      }
    }
    return new Locale(language, countryCode, scriptCode);
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }

  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((part) => part !== undefined)
      .join('-');
  }

  toString(): string {
    return this.toLanguageTag();
  }
}

export const japaneseLocale = new Locale('ja');
export const englishLocale = new Locale('en');

/** The locales the app has texts for, in order; the first is the fallback. */
export const supportedLocales: readonly Locale[] = Object.freeze([japaneseLocale, englishLocale]);

/**
 * Picks the app's locale from the user's preferred languages, in the user's order: the first whose
 * language is Japanese or English wins (region and script do not matter); otherwise Japanese.
 * The result is one of `supportedLocales`.
 */
export function chooseLocale(preferredLanguages: readonly string[]): Locale {
  for (const tag of preferredLanguages) {
    const { languageCode } = Locale.fromLanguageTag(tag);
    const match = supportedLocales.find((supported) => supported.languageCode === languageCode);
    if (match !== undefined) return match;
  }
  return supportedLocales[0];
}

/** The browser's preferred languages, most preferred first; empty outside a browser. */
export function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages !== undefined && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
