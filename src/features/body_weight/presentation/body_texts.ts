// Texts of the body screens, kept apart from the components so every case can be checked without
// rendering.
import { MeasureType } from '../../../constant/enums';
import { parseBodyWeight, parseFatRate } from '../../../util/parse_number';

/** "kg" or "lbs": the unit setting changes the word only, never the stored number. */
export function weightUnitWord(measureType: MeasureType): string {
  return measureType === MeasureType.metric ? 'kg' : 'lbs';
}

function parses(parse: (text: string) => number, text: string): boolean {
  try {
    parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the weight and fat texts can be stored as typed and in range (a run of hundreds of digits is
 * numeric, yet overflows or rounds): a weight above 0 and up to
 * 2^53 − 1 that a double holds exactly, a fat rate left out or from 0 to 100. The service refuses
 * anything else after the screen has closed, so the buttons stay inactive for it.
 */
export function isStorableBody(weight: string, fat: string): boolean {
  return parses(parseBodyWeight, weight) && (fat === '' || parses(parseFatRate, fat));
}

/** The entry id of the route, or null when the path holds no id (nothing to update or delete). */
export function bodyEntryId(text: string | undefined): number | null {
  if (text === undefined || !/^[0-9]+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
