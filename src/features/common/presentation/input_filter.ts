// What a text field keeps of an edit: an input filter drops the characters it does not admit, and the
// cursor moves back by as many of them as stood before it, so typing "12.5" leaves "125" with the
// cursor after the 5.
import type { TextEditingValue } from '../../../state/text_editing_controller';

/** Keeps the characters it admits, in order. */
export type InputFilter = (text: string) => string;

/** ASCII digits only: a point, a sign, letters and full-width digits never reach the field. */
export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');

/**
 * The value a field takes after the browser produced `raw` with the selection `start`–`end`.
 * Without a filter the edit is kept as it stands.
 */
export function filteredEdit(
  raw: string,
  start: number,
  end: number,
  filter: InputFilter | undefined,
): TextEditingValue {
  if (filter === undefined) {
    return { text: raw, selection: { baseOffset: start, extentOffset: end }, composing: null };
  }
  const text = filter(raw);
  return {
    text,
    selection: {
      baseOffset: filter(raw.slice(0, start)).length,
      extentOffset: filter(raw.slice(0, end)).length,
    },
    composing: null,
  };
}

/** The whole text selected, which a tap into a form field does so that typing replaces it. */
export function selectAll(value: TextEditingValue): TextEditingValue {
  return { ...value, selection: { baseOffset: 0, extentOffset: value.text.length } };
}
