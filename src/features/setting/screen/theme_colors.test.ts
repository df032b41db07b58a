/*
 * Pins the palette as an ordered list of exact colour values and tests the comparison that picks
 * the current row. The palette test applies that comparison to the default colour too, so a
 * palette entry differing from it only in alpha would still fail.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../util/color';
import { defaultColor } from '../../common/setting_provider';
import { hasSameRgb, themeColors } from './theme_colors';

describe('themeColors', () => {
  it('lists the thirteen opaque colours in order, without the default colour', () => {
    expect(themeColors.map((c) => c.value.toString(16))).toEqual([
      'ff546e7a',
      'fff06292',
      'ffef5350',
      'ffffa726',
      'ffffca28',
      'ff66bb6a',
      'ff26a69a',
      'ff42a5f5',
      'ff5c6bc0',
      'ff7e57c2',
      'ff8d6e63',
      'ff616161',
      'ff212121',
    ]);
    expect(themeColors.filter((c) => hasSameRgb(c, defaultColor))).toEqual([]);
  });
});

describe('hasSameRgb', () => {
  // Rows two and three change only the alpha; the last three change blue, red and green by one.
  it.each([
    ['ff26a69a', 'ff26a69a', true],
    ['ff26a69a', '8026a69a', true],
    ['0026a69a', 'ff26a69a', true],
    ['ff26a69a', 'ff26a69b', false],
    ['ff26a69a', 'ff27a69a', false],
    ['ff26a69a', 'ff26a79a', false],
  ])('0x%s and 0x%s: %s', (a, b, same) => {
    expect(hasSameRgb(new Color(Number.parseInt(a, 16)), new Color(Number.parseInt(b, 16)))).toBe(same);
  });
});
