import { parseDecimalInt } from '../../../util/parse_number';

/**
 * Whether a field's digits can be stored exactly: not empty and at most 2^53 − 1. Anything else would
 * fail in the service after the dialog had closed as if saved, so Save stays inactive for it.
 */
export function isStorableRate(text: string): boolean {
  try {
    parseDecimalInt(text);
    return true;
  } catch {
    return false;
  }
}
