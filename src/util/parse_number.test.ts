/*
 * Each parser here either returns a number or throws a FormatError, so a caller never receives
 * NaN, Infinity or a partly read text for these inputs. The integer and double parsers come first,
 * then the exact one, then the body fields with their own ranges.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './date_time';
import {
  parseBodyWeight,
  parseDecimalDouble,
  parseDecimalInt,
  parseExactDecimal,
  parseFatRate,
} from './parse_number';

describe('parseDecimalInt', () => {
  // The limit is on the value, not the length: leading zeros do not count against it.
  it.each([
    ['0', 0],
    ['00', 0],
    ['007', 7],
    ['2500', 2500],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['0009007199254740991', Number.MAX_SAFE_INTEGER],
  ])('%j → %d', (text, value) => {
    expect(parseDecimalInt(text)).toBe(value);
  });

  // From 9007199254740992 (2^53) on, neighbouring integers share a double, so these are refused
  // rather than rounded.
  it.each([
    '',
    ' 7',
    '7 ',
    '+7',
    '-7',
    '7.0',
    '1e3',
    '0x10',
    '１２', // full-width digits
    '٣', // Arabic-Indic digit
    '9007199254740992',
    '9007199254740993',
    '99999999999999999999',
    '9'.repeat(400),
  ])('%j fails with a format error', (text) => {
    expect(() => parseDecimalInt(text)).toThrow(FormatError);
  });
});

describe('parseDecimalDouble', () => {
  it.each([
    ['65', 65],
    ['65.', 65],
    ['65.5', 65.5],
    ['065.50', 65.5],
    ['0', 0],
    ['0.1', 0.1],
  ])('%j → %d', (text, value) => {
    expect(parseDecimalDouble(text)).toBe(value);
  });

  // The 400 nines are well-formed digits, but Number would turn them into Infinity.
  it.each(['', '.5', '.', '1,5', '1e2', '-1', '+1', ' 1', '1 ', 'abc', '1.2.3', 'Infinity', '9'.repeat(400)])(
    '%j fails with a format error',
    (text) => {
      expect(() => parseDecimalDouble(text)).toThrow(FormatError);
    },
  );
});

describe('parseExactDecimal', () => {
  // String(1e-7) is "1e-7", so a check against the number's own text has to allow for exponents.
  // Just below 2^52 doubles still lie 0.5 apart, which is why 4503599627370495.5 passes.
  it.each([
    ['65', 65],
    ['65.', 65],
    ['065.50', 65.5],
    ['0.1', 0.1],
    ['0', 0],
    ['0.0000001', 1e-7],
    ['0.00000012345', 1.2345e-7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['4503599627370495.5', 4503599627370495.5],
  ])('reads %j as %d', (text, value) => {
    expect(parseExactDecimal(text)).toBe(value);
  });

  // 0.30000000000000001 reads as the same double as 0.3, so the typed digits would not come back.
  it.each([
    // A double cannot hold these: they would be stored as a neighbour.
    ['9007199254740993'],
    ['9007199254740992'],
    ['99999999999999999999'],
    ['0.30000000000000001'],
    ['65.000000000000001'],
    [`1${'0'.repeat(309)}`],
    ['.5'],
    [''],
  ])('refuses %j', (text) => {
    expect(() => parseExactDecimal(text)).toThrow(FormatError);
  });
});

describe('parseBodyWeight and parseFatRate', () => {
  it.each([
    ['weight', parseBodyWeight, '0.1', 0.1],
    ['weight', parseBodyWeight, '9007199254740991', Number.MAX_SAFE_INTEGER],
    ['fat rate', parseFatRate, '0', 0],
    ['fat rate', parseFatRate, '100', 100],
    ['fat rate', parseFatRate, '100.0', 100],
  ])('a %s of %j is %d', (_, parse, text, value) => {
    expect(parse(text)).toBe(value);
  });

  // A weight must be above 0, while a fat rate may be anything from 0 to 100, both ends included.
  it.each([
    ['weight', parseBodyWeight, '0'],
    ['weight', parseBodyWeight, '0.0'],
    ['weight', parseBodyWeight, '9007199254740993'],
    ['fat rate', parseFatRate, '100.5'],
    ['fat rate', parseFatRate, '150'],
  ])('a %s of %j is refused', (_, parse, text) => {
    expect(() => parse(text)).toThrow(FormatError);
  });
});
