import { describe, expect, it } from 'vitest';
import { shortestDecimalText } from './decimal_text';
import { parseDecimalDouble } from './parse_number';

describe('shortestDecimalText', () => {
  it.each([
    [65, '65.0'],
    [65.25, '65.25'],
    [0, '0.0'],
    [-0, '0.0'],
    [70.1, '70.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [1.25e-7, '0.000000125'],
    [-65, '-65.0'],
    [-1e-7, '-0.0000001'],
  ])('%s → %s', (value, text) => {
    expect(shortestDecimalText(value)).toBe(text);
  });

  // The edit form feeds the text back through the body form's parser; it must come back as the same double.
  it.each([65, 65.25, 0, 0.30000000000000004, 1e21, 1.7976931348623157e308, 5e-324, 1e-7, 123456.789])(
    '%s survives a round trip through the form',
    (value) => {
      expect(parseDecimalDouble(shortestDecimalText(value))).toBe(value);
    },
  );
});
