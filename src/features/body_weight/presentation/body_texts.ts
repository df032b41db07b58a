// Texts of the body screens, kept apart from the components so every case can be checked without
// rendering.
import { MeasureType } from '../../../constant/enums';
import { parseDecimalDouble } from '../../../util/parse_number';

/** "kg" or "lbs": the unit setting changes the word only, never the stored number. */
export function weightUnitWord(measureType: MeasureType): string {
  return measureType === MeasureType.metric ? 'kg' : 'lbs';
}

/**
 * Whether a numeric text also reads as a finite number. A run of hundreds of digits is numeric but
 * overflows to infinity, and the service would refuse it after the screen had closed as if saved, so
 * the buttons stay inactive for it. The empty text (a fat rate left out) is storable.
 */
export function isStorableDecimal(text: string): boolean {
  if (text === '') return true;
  try {
    parseDecimalDouble(text);
    return true;
  } catch {
    return false;
  }
}

/** The entry id of the route, or null when the path holds no id (nothing to update or delete). */
export function bodyEntryId(text: string | undefined): number | null {
  if (text === undefined || !/^[0-9]+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
