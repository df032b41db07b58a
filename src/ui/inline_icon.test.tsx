/*
 * Checks readIconDrawing against real ionicons data URLs and small hand-written ones. The real
 * icons show that outlines survive unchanged and that classes become stroke attributes; the
 * hand-written ones show that markup it cannot draw throws instead of yielding a partial drawing.
 */
import { chevronForward, flame, restaurant, star, timeOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { readIconDrawing } from './inline_icon';

describe('readIconDrawing', () => {
  it.each([
    ['restaurant', restaurant, 2],
    ['flame', flame, 1],
    ['star', star, 1],
  ])('%s: filled paths with the icon’s own outlines', (_, icon, shapes) => {
    const drawing = readIconDrawing(icon);
    expect(drawing.viewBox).toBe('0 0 512 512');
    expect(drawing.shapes).toHaveLength(shapes);
    expect(drawing.shapes[0].tag).toBe('path');
    expect(decodeURIComponent(icon)).toContain(`d='${drawing.shapes[0].attributes.d}'`);
    // Without a fill of their own the shapes inherit the currentColor that InlineIcon sets on the
    // svg element.
    expect(drawing.shapes.every((s) => s.tag === 'path' && s.attributes.fill === undefined)).toBe(true);
  });

  it('turns the outline classes of a stroked icon into stroke attributes', () => {
    const [path] = readIconDrawing(chevronForward).shapes;
    // The class table supplies only fill, stroke and a 32px width, so the 48px comes from the
    // icon's own attribute.
    expect(path.attributes).toMatchObject({
      d: 'm184 112 144 144-144 144',
      fill: 'none',
      stroke: 'currentColor',
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      strokeWidth: '48px',
    });
    expect(path.attributes).not.toHaveProperty('class');
  });

  it('keeps every shape of an icon made of several', () => {
    const drawing = readIconDrawing(timeOutline);
    expect(drawing.shapes.map((s) => s.tag)).toEqual(['path', 'path']);
    expect(drawing.shapes.every((s) => s.attributes.strokeWidth === '32px')).toBe(true);
  });

  it.each([
    ['no svg', 'data:image/svg+xml;utf8,<p/>'],
    ['no shapes', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'></svg>"],
    ['a script', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><script src='x'/></svg>"],
  ])('refuses %s', (_, icon) => {
    expect(() => readIconDrawing(icon)).toThrow();
  });
});
