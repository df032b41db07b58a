/*
 * The label follows the language code alone: "ja-JP" still reads as Japanese and "en-GB" as
 * English, while "fr", a language without labels of its own, falls back to English.
 */
import { describe, expect, it } from 'vitest';
import { TimeCategory } from '../constant/enums';
import { Locale } from '../l10n/locale';
import { i18nTimeCategoryName } from './i18n_utils';

describe('i18nTimeCategoryName', () => {
  it.each([
    ['ja', TimeCategory.morning, '朝食'],
    ['ja-JP', TimeCategory.drink, '飲料'],
    ['en', TimeCategory.morning, 'Morning'],
    ['en-GB', TimeCategory.snack, 'Snack'],
    ['fr', TimeCategory.lunch, 'Lunch'],
    ['ja', TimeCategory.none, ''],
    ['en', TimeCategory.none, ''],
  ])('in %s names %s "%s"', (tag, category, label) => {
    expect(i18nTimeCategoryName(category, Locale.fromLanguageTag(tag))).toBe(label);
  });
});
