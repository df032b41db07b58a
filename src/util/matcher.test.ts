/*
 * Pins down which typed texts count as a number; a trailing point passes, a leading one does not.
 */
import { describe, expect, it } from 'vitest';
import { isNumeric } from './matcher';

describe('isNumeric', () => {
  it.each(['12', '12.', '12.5', '65.', '0', '007', '0.000'])('accepts %j', (text) => {
    expect(isNumeric(text)).toBe(true);
  });

  // Without the m flag, $ matches only at the very end, so "12\n" fails.
  it.each([
    '',
    '.5',
    '.',
    '-1',
    '+1',
    '1,5',
    '1e3',
    ' 12',
    '12 ',
    '1 2',
    '12\n',
    '1.2.3',
    '１２',
    'NaN',
    'Infinity',
  ])('refuses %j', (text) => {
    expect(isNumeric(text)).toBe(false);
  });
});
