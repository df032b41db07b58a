import type { TimeCategory } from '../constant/enums';
import type { Locale } from '../l10n/locale';

/** The label of a time category in the locale's language: Japanese for "ja", English otherwise. */
export function i18nTimeCategoryName(category: TimeCategory, locale: Locale): string {
  return locale.languageCode === 'ja' ? category.categoryName : category.categoryNameEn;
}
