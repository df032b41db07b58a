import { describe, expect, it } from 'vitest';
import { MeasureType } from '../../../constant/enums';
import { bodyEntryId, isStorableDecimal, weightUnitWord } from './body_texts';

describe('weightUnitWord', () => {
  it.each([
    [MeasureType.metric, 'kg'],
    [MeasureType.imperial, 'lbs'],
  ])('%s reads %j', (measureType, word) => {
    expect(weightUnitWord(measureType)).toBe(word);
  });
});

describe('isStorableDecimal', () => {
  it.each([
    ['', true],
    ['65', true],
    ['65.', true],
    ['0.0000001', true],
    // The largest double still reads back finite; one more digit does not.
    [`1${'0'.repeat(308)}`, true],
    [`1${'0'.repeat(309)}`, false],
    ['9'.repeat(10_000), false],
    ['.5', false],
    ['1,5', false],
    ['abc', false],
  ])('%j: %s', (text, storable) => {
    expect(isStorableDecimal(text)).toBe(storable);
  });
});

describe('bodyEntryId', () => {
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
