/*
 * Checks which texts Save accepts, up to 2^53 − 1 = 9007199254740991; ten thousand nines must give
 * false, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { isStorableRate } from './metabolic_rate_texts';

describe('isStorableRate', () => {
  it.each([
    ['2200', true],
    ['0', true],
    ['007', true],
    ['9007199254740991', true],
    ['9007199254740992', false],
    ['9'.repeat(10_000), false],
    ['', false],
    ['12.5', false],
    ['-1', false],
  ])('%j: %s', (text, storable) => {
    expect(isStorableRate(text)).toBe(storable);
  });
});
