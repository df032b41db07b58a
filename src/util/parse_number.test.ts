import { describe, expect, it } from 'vitest';
import { FormatError } from './date_time';
import { parseDecimalDouble, parseDecimalInt } from './parse_number';

describe('parseDecimalInt', () => {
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

  it.each(['', '.5', '.', '1,5', '1e2', '-1', '+1', ' 1', '1 ', 'abc', '1.2.3', 'Infinity', '9'.repeat(400)])(
    '%j fails with a format error',
    (text) => {
      expect(() => parseDecimalDouble(text)).toThrow(FormatError);
    },
  );
});
