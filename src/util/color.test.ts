/*
 * Checks how a colour's 32-bit number is split, cut to size, written as CSS and given another
 * alpha.
 */
import { describe, expect, it } from 'vitest';
import { Color, Colors } from './color';

describe('Color', () => {
  it('splits the 32-bit value into alpha, red, green and blue', () => {
    const c = new Color(0x80123456);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0x12, 0x34, 0x56]);
    expect(Color.fromARGB(0x80, 0x12, 0x34, 0x56).value).toBe(0x80123456);
  });

  // -1 has all 32 bits set, and the ninth hex digit of the second value is dropped.
  it.each([
    [-1, 0xffffffff],
    [0x1_ff00ff00, 0xff00ff00],
  ])('keeps only the low 32 bits of %d', (value, kept) => {
    expect(new Color(value).value).toBe(kept);
  });

  // Alpha 0x42 is 66, and 66 / 255 rounds to 0.259; an opaque colour takes the short hex form.
  it.each([
    [Colors.blueGrey700, '#455a64'],
    [Colors.blue, '#2196f3'],
    [Colors.black26, 'rgba(0, 0, 0, 0.259)'],
    [Colors.transparent, 'rgba(0, 0, 0, 0)'],
  ])('writes %s for CSS as %s', (color, css) => {
    expect(color.toCss()).toBe(css);
  });

  it('replaces only the alpha', () => {
    const teal = new Color(0xff26a69a);
    expect(teal.withAlpha(26).value).toBe(0x1a26a69a);
    // 0.26 × 255 is 66.3, which rounds to 66, or 0x42.
    expect(Colors.black.withOpacity(0.26).value).toBe(0x42000000);
    expect(teal.withAlpha(26).equals(teal)).toBe(false);
    expect(teal.withAlpha(255).equals(teal)).toBe(true);
  });
});
