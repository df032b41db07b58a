// Strict readers for the numbers users type into the forms. They refuse rather than guess: a text
// that is not exactly a number of the expected shape fails before anything is written.
import { FormatError } from './date_time';

const decimalDigits = /^[0-9]+$/;
// The same shape the body form accepts as numeric: digits, optionally a point and more digits.
const decimalNumber = /^[0-9]+(?:\.[0-9]*)?$/;

/**
 * Reads ASCII digits as an integer ("007" is 7). Anything beyond 2^53 − 1 fails, because a double
 * cannot hold it exactly and the stored amount would silently differ from the typed one.
 */
export function parseDecimalInt(text: string): number {
  if (!decimalDigits.test(text)) throw new FormatError(`Not a decimal integer: ${JSON.stringify(text)}`);
  const value = Number(text);
  if (value > Number.MAX_SAFE_INTEGER) {
    throw new FormatError(`Decimal integer out of range: ${JSON.stringify(text)}`);
  }
  return value;
}

/** The default-value texts of settings and onboarding: empty is 0, anything else as `parseDecimalInt`. */
export function parseDecimalIntOrZero(text: string): number {
  return text === '' ? 0 : parseDecimalInt(text);
}

/** Reads digits with an optional point ("65." is 65, ".5" fails); an overflow to infinity fails too. */
export function parseDecimalDouble(text: string): number {
  if (!decimalNumber.test(text)) throw new FormatError(`Not a decimal number: ${JSON.stringify(text)}`);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new FormatError(`Decimal number out of range: ${JSON.stringify(text)}`);
  return value;
}
