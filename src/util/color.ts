// A colour as one 32-bit alpha-red-green-blue number, the form the main-colour setting is stored in
// and the palette below is written in. Screens turn it into CSS with `toCss()`.

export class Color {
  /** The unsigned 32-bit value 0xAARRGGBB; any other number keeps only its low 32 bits. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(
      (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0,
    );
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** The alpha as a fraction from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  withAlpha(alpha: number): Color {
    return Color.fromARGB(alpha, this.red, this.green, this.blue);
  }

  /** `opacity` from 0 to 1, rounded to the nearest alpha step. */
  withOpacity(opacity: number): Color {
    return this.withAlpha(Math.round(Math.min(1, Math.max(0, opacity)) * 255));
  }

  /** "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
  toCss(): string {
    if (this.alpha === 255) {
      return `#${hex2(this.red)}${hex2(this.green)}${hex2(this.blue)}`;
    }
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** The material palette colours the screens use. */
export const Colors = Object.freeze({
  transparent: new Color(0x00000000),
  black: new Color(0xff000000),
  black12: new Color(0x1f000000),
  black26: new Color(0x42000000),
  black45: new Color(0x73000000),
  black54: new Color(0x8a000000),
  black87: new Color(0xdd000000),
  white: new Color(0xffffffff),

  red: new Color(0xfff44336),
  red400: new Color(0xffef5350),
  pink300: new Color(0xfff06292),
  orange400: new Color(0xffffa726),
  amber400: new Color(0xffffca28),
  green: new Color(0xff4caf50),
  green400: new Color(0xff66bb6a),
  teal400: new Color(0xff26a69a),
  blue: new Color(0xff2196f3),
  blue400: new Color(0xff42a5f5),
  blue600: new Color(0xff1e88e5),
  indigo400: new Color(0xff5c6bc0),
  deepPurple400: new Color(0xff7e57c2),
  brown400: new Color(0xff8d6e63),

  grey: new Color(0xff9e9e9e),
  grey100: new Color(0xfff5f5f5),
  grey200: new Color(0xffeeeeee),
  grey300: new Color(0xffe0e0e0),
  grey400: new Color(0xffbdbdbd),
  grey600: new Color(0xff757575),
  grey700: new Color(0xff616161),
  grey800: new Color(0xff424242),
  grey900: new Color(0xff212121),

  blueGrey600: new Color(0xff546e7a),
  blueGrey700: new Color(0xff455a64),
});
