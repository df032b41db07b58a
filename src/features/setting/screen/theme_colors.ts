// The main colours the user can choose from, in the order the colour screen lists them. The default
// colour (blue grey 700) is not among them.
import { type Color, Colors } from '../../../util/color';

export const themeColors: readonly Color[] = [
  Colors.blueGrey600,
  Colors.pink300,
  Colors.red400,
  Colors.orange400,
  Colors.amber400,
  Colors.green400,
  Colors.teal400,
  Colors.blue400,
  Colors.indigo400,
  Colors.deepPurple400,
  Colors.brown400,
  Colors.grey700,
  Colors.grey900,
];

/** Red, green and blue equal; the alpha is not compared (a stored colour comes back opaque). */
export function hasSameRgb(a: Color, b: Color): boolean {
  return a.red === b.red && a.green === b.green && a.blue === b.blue;
}
