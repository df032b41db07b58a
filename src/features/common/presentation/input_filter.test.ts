/*
 * Checks the input filter helpers as pure functions, with no field or browser involved. The cases
 * pass the raw text and selection a browser would report and compare the text and offsets that
 * come back, counted in UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingValue } from '../../../state/text_editing_controller';
import { digitsOnly, filteredEdit, selectAll } from './input_filter';

describe('digitsOnly', () => {
  it.each([
    ['12.5', '125'],
    ['-1,200', '1200'],
    ['１２３', ''],
    ['4a5b🍙', '45'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('filteredEdit', () => {
  // The browser's text after an edit, with the cursor where the browser left it.
  it.each([
    ['a point typed at the end', '12.', 3, 3, '12', 2],
    ['a point typed between digits', '1.25', 2, 2, '125', 1],
    ['digits pasted with a sign, cursor after them', '-300', 4, 4, '300', 3],
    ['a letter typed before kept digits', '7x89', 2, 2, '789', 1],
  ])('%s', (_, raw, start, end, text, cursor) => {
    // The cursor is the filtered length of the text before it: for '7x89' at 2, '7x' keeps '7',
    // which gives 1.
    expect(filteredEdit(raw, start, end, digitsOnly)).toEqual({
      text,
      selection: { baseOffset: cursor, extentOffset: cursor },
      composing: null,
    });
  });

  it('moves both ends of a selection past the dropped characters', () => {
    // Before offset 2 stands '1.', which keeps one digit; before 6 stands the whole text, which
    // keeps four.
    expect(filteredEdit('1.2.34', 2, 6, digitsOnly).selection).toEqual({ baseOffset: 1, extentOffset: 4 });
  });

  it('keeps an unfiltered edit as it stands, emoji included', () => {
    // Four kana and an emoji of two units make the end offset 6.
    expect(filteredEdit('おにぎり🍙', 4, 6, undefined)).toEqual({
      text: 'おにぎり🍙',
      selection: { baseOffset: 4, extentOffset: 6 },
      composing: null,
    });
  });
});

describe('selectAll', () => {
  it('selects from 0 to the length in UTF-16 units and keeps the text', () => {
    expect(selectAll(TextEditingValue.collapsedAtEnd('a🍙'))).toEqual({
      text: 'a🍙',
      selection: { baseOffset: 0, extentOffset: 3 },
      composing: null,
    });
  });
});
