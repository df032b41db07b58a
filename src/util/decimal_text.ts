// Shows a stored double in an edit field so that saving it again, unchanged, stores the same double.

/**
 * The shortest decimal digits that read back as the same double, always with a point and at least
 * one digit after it: 65 → "65.0", 65.25 → "65.25", 0 → "0.0". Where JavaScript would switch to an
 * exponent (1e21, 1e-7) the same digits are written out positionally instead, because the body form
 * accepts no exponent and would otherwise refuse its own value.
 */
export function shortestDecimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text.includes('.') ? text : `${text}.0`;

  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const pointAt = whole.length + exponent;
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return `${sign}${digits}${'0'.repeat(pointAt - digits.length)}.0`;
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}
