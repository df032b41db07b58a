// Validity of typed numbers: plain ASCII digits with an optional decimal point and nothing else, so
// no sign, exponent, comma or blank slips through to the parser.
const numeric = /^([0-9]+([.][0-9]*)?)$/;

/** True when the whole text is digits, optionally followed by "." and more digits ("12", "12.", "12.5"). */
export function isNumeric(text: string): boolean {
  return numeric.test(text);
}
