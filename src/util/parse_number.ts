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

/** The digits of a decimal text without leading zeros, trailing fraction zeros or a bare point. */
function canonicalDecimal(text: string): string {
  const [whole, fraction = ''] = text.split('.');
  const integer = whole.replace(/^0+(?=\d)/, '');
  const decimals = fraction.replace(/0+$/, '');
  return decimals === '' ? integer : `${integer}.${decimals}`;
}

/** The shortest decimal that reads back as `value`, in plain digits (no exponent), for 0 ≤ value < 1e21. */
function plainDecimal(value: number): string {
  const text = String(value);
  const exponent = /^(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (exponent === null) return text;
  const [, lead, rest = '', power] = exponent;
  return `0.${'0'.repeat(Number(power) - 1)}${lead}${rest}`;
}

/**
 * Reads a decimal (as `parseDecimalDouble`) that a double holds exactly as typed, up to 2^53 − 1.
 * A text the double would round ("9007199254740993", "0.30000000000000001") fails: what is stored
 * must read back as what was typed.
 */
export function parseExactDecimal(text: string): number {
  const value = parseDecimalDouble(text);
  if (value > Number.MAX_SAFE_INTEGER) {
    throw new FormatError(`Decimal number out of range: ${JSON.stringify(text)}`);
  }
  if (canonicalDecimal(plainDecimal(value)) !== canonicalDecimal(text)) {
    throw new FormatError(`Decimal number cannot be stored exactly: ${JSON.stringify(text)}`);
  }
  return value;
}

/** A body weight: an exact decimal above 0. */
export function parseBodyWeight(text: string): number {
  const value = parseExactDecimal(text);
  if (value <= 0) throw new FormatError(`Body weight must be above 0: ${JSON.stringify(text)}`);
  return value;
}

/** A body-fat percentage: an exact decimal from 0 to 100. */
export function parseFatRate(text: string): number {
  const value = parseExactDecimal(text);
  if (value > 100) throw new FormatError(`Body fat rate above 100: ${JSON.stringify(text)}`);
  return value;
}
