/*
 * Checks the pure helpers behind the body screens with tables of cases: the unit word, the test of
 * storable numbers and the reading of the route's id. Each result depends on the arguments alone,
 * so no store or rendering is set up.
 */
import { describe, expect, it } from 'vitest';
import { MeasureType } from '../../../constant/enums';
import { bodyEntryId, isStorableBody, weightUnitWord } from './body_texts';

describe('weightUnitWord', () => {
  it.each([
    [MeasureType.metric, 'kg'],
    [MeasureType.imperial, 'lbs'],
  ])('%s reads %j', (measureType, word) => {
    expect(weightUnitWord(measureType)).toBe(word);
  });
});

describe('isStorableBody', () => {
  // The largest weight accepted is 9007199254740991, or 2^53 − 1. 65.30000000000000001 is refused
  // because a double would turn it into 65.3.
  it.each([
    ['65', '', true],
    ['65.5', '18.25', true],
    ['0.1', '0', true],
    ['65', '100', true],
    ['9007199254740991', '', true],
    ['0', '', false],
    ['0.0', '20', false],
    ['9007199254740993', '', false],
    ['99999999999999999999', '', false],
    ['65.30000000000000001', '', false],
    ['65', '100.5', false],
    ['65', '150', false],
    ['', '', false],
    ['0.0000001', '', true],
    // Numeric, yet beyond a double: infinity, or a rounded neighbour.
    [`1${'0'.repeat(309)}`, '', false],
    ['65', `1${'0'.repeat(309)}`, false],
    ['9'.repeat(10_000), '', false],
    ['.5', '', false],
    ['1,5', '', false],
    ['abc', '', false],
  ])('weight %j, fat %j: %s', (weight, fat, storable) => {
    expect(isStorableBody(weight, fat)).toBe(storable);
  });
});

describe('bodyEntryId', () => {
  // Leading zeros are dropped, so '007' gives 7. '9007199254740992' is all digits but no longer a
  // safe integer, hence null.
  it.each([
    ['12', 12],
    ['007', 7],
    [undefined, null],
    ['', null],
    ['new', null],
    ['-1', null],
    ['1.5', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
  ])('%j gives %s', (text, id) => {
    expect(bodyEntryId(text)).toBe(id);
  });
});
