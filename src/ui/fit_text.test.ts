/*
 * Tests the fitting arithmetic and the two-pass batch without a browser layout. The pure functions
 * run against tables of widths, while fitBoxes works on fake boxes whose drawn width follows from
 * the scale last written to them. A write therefore changes what the next pass reads, which lets
 * shrinking, hinting, the floor and growing back be checked by numbers.
 */
import { describe, expect, it } from 'vitest';
import { type FitBox, fitBoxes, fitFloor, fitScale, obviouslyFits } from './fit_text';

describe('fitScale', () => {
  it.each([
    ['a text that fits', 80, 100, 1],
    ['a text exactly as wide as its box', 100, 100, 1],
    ['a text a third wider', 133, 100, 0.748],
    ['a text far too wide, held at the floor', 1000, 100, fitFloor],
    ['a box that is not laid out', 200, 0, 1],
  ])('gives %s the scale %d', (_case, natural, available, expected) => {
    // Scales are cut to three decimals, so exact equality holds: 99.5 / 133 is 0.7481 and gives
    // 0.748, while 99.5 / 1000 gives 0.099 and is raised to the floor.
    expect(fitScale(natural, available, fitFloor)).toBe(expected);
  });
});

describe('obviouslyFits', () => {
  // A 100-pixel room at a 20-pixel font size holds five font sizes, less the half pixel to spare.
  it.each([
    ['four digits', '1234', 100, 20, true],
    ['a signed amount with its unit', '+35kcal', 200, 20, true],
    ['as many characters as the room holds font sizes', '12345', 100.5, 20, true],
    ['one character more than that', '12345', 100, 20, false],
    ['an empty text in a box laid out', '', 10, 20, true],
    ['Japanese text, which may be a full font size wide and is measured', '朝食', 100, 20, false],
    ['an emoji', '🍙', 100, 20, false],
    ['a wide symbol outside ASCII', '\ufdfd', 100, 20, false],
    ['a box not laid out', '1', 0, 20, false],
    ['an unknown font size', '1', 100, Number.NaN, false],
  ])('judges %s', (_case, text, room, em, expected) => {
    // A NaN font size is turned away by the em > 0 test; the width comparison alone would never
    // reject it.
    expect(obviouslyFits(text, room, em)).toBe(expected);
  });
});

/** A box whose text is `natural` wide at full size, plus `hinting` pixels at any smaller size. */
interface FakeBox extends FitBox {
  natural: number;
  scale: number;
}

function fakeBox(natural: number, available: number, hinting = 0, floor = 0.5) {
  const box: FakeBox = {
    natural,
    scale: 1,
    floor,
    available: () => available,
    textWidth: () => box.natural * box.scale + (box.scale < 1 ? hinting : 0),
    setScale(scale: number) {
      box.scale = scale;
    },
  };
  return { box, drawn: () => box.textWidth() };
}

describe('fitBoxes', () => {
  it('shrinks only the boxes that overflow, and their text ends inside the box', () => {
    const fitting = fakeBox(60, 100);
    const wide = fakeBox(150, 100);
    fitBoxes([fitting.box, wide.box]);
    expect(fitting.box.scale).toBe(1);
    expect(wide.box.scale).toBeLessThan(1);
    expect(wide.drawn()).toBeLessThanOrEqual(100);
    expect(wide.drawn()).toBeGreaterThan(98);
  });

  it('takes up in a second pass what hinting adds at the smaller size', () => {
    const wide = fakeBox(150, 100, 3);
    // The first pass writes 0.663, which draws 99.45 + 3 = 102.45; the second multiplies by 99.5 /
    // 102.45 and writes 0.643, drawn at 99.45.
    fitBoxes([wide.box]);
    expect(wide.drawn()).toBeLessThanOrEqual(100);
  });

  it('stops at the floor when even that does not fit', () => {
    const huge = fakeBox(1000, 100, 0, 0.55);
    fitBoxes([huge.box]);
    expect(huge.box.scale).toBe(0.55);
  });

  it('grows a text back to full size when its new text fits', () => {
    const { box } = fakeBox(150, 100);
    fitBoxes([box]);
    expect(box.scale).toBeLessThan(1);
    box.natural = 60;
    // The width read now is 60 * 0.663 = 39.78; dividing by the current scale restores 60, which
    // fits, so the scale returns to 1.
    fitBoxes([box]);
    expect(box.scale).toBe(1);
  });

  it('reads every box before it writes any, so a batch costs one layout per pass', () => {
    const a = fakeBox(150, 100);
    const b = fakeBox(160, 100);
    const order: string[] = [];
    const logged = [a, b].map(({ box }) => ({
      // A getter, because a copied number would stay at 1 after setScale changes the wrapped box.
      get scale() {
        return box.scale;
      },
      floor: box.floor,
      available: () => {
        order.push('read');
        return box.available();
      },
      textWidth: () => {
        order.push('read');
        return box.textWidth();
      },
      setScale: (scale: number) => {
        order.push('write');
        box.setScale(scale);
      },
    }));
    fitBoxes(logged);
    const firstWrite = order.indexOf('write');
    // Each of the two boxes gives a text width and a room, hence four reads before the first
    // write.
    expect(order.slice(0, firstWrite)).toEqual(['read', 'read', 'read', 'read']);
    expect(order.slice(firstWrite, firstWrite + 2)).toEqual(['write', 'write']);
  });
});
