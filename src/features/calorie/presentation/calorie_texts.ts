// Texts the calorie screens compose from a row or the form, kept apart from the components so that
// every combination can be checked without rendering.
import { CalorieType, MeasureType, TimeCategory } from '../../../constant/enums';
import type { Locale } from '../../../l10n/locale';
import { dateTimeToStr } from '../../../util/convertor';
import { i18nTimeCategoryName } from '../../../util/i18n_utils';
import { parseDecimalInt } from '../../../util/parse_number';
import type { Calorie } from '../calorie_types';

/** "kcal" or "Cal": the unit setting changes the word only, never the number. */
export function energyUnitWord(measureType: MeasureType): string {
  return measureType === MeasureType.metric ? 'kcal' : 'Cal';
}

/** "+350kcal" for a meal, "-200kcal" for anything else. */
export function signedAmountText(row: Pick<Calorie, 'calorie' | 'calorieType'>, unit: string): string {
  const sign = row.calorieType === CalorieType.meal.name ? '+' : '-';
  return `${sign}${row.calorie}${unit}`;
}

function timingName(category: string, locale: Locale): string {
  try {
    return i18nTimeCategoryName(TimeCategory.byName(category), locale);
  } catch {
    // A category no version of the app writes; the row still shows, just without a timing.
    return '';
  }
}

/** "2024/3/7 12:05・昼食・ramen": the date-time, then the timing (meals only) and the note when present. */
export function historyRowDetail(
  row: Pick<Calorie, 'createdAt' | 'calorieType' | 'category' | 'memo'>,
  locale: Locale,
): string {
  const isMeal = row.calorieType === CalorieType.meal.name;
  const timing = isMeal && row.category !== '' ? timingName(row.category, locale) : '';
  const timingPart = timing === '' ? '' : `・${timing}`;
  const memoPart = row.memo === '' ? '' : `・${row.memo}`;
  return `${dateTimeToStr(row.createdAt)}${timingPart}${memoPart}`;
}

/**
 * Whether the amount text can be stored exactly: digits only and at most 2^53 − 1. Larger amounts would
 * fail in the service after the screen had closed as if saved, so the buttons stay inactive for them.
 */
export function isStorableAmount(text: string): boolean {
  try {
    parseDecimalInt(text);
    return true;
  } catch {
    return false;
  }
}
