/*
 * Checks that the short number texts cut digits off instead of rounding.
 */
import { describe, expect, it } from 'vitest';
import { formatRupiahCompact, shortThousands } from './numbers';

describe('shortThousands', () => {
  it.each([
    [12345, '12.3K'],
    [999, '0.9K'],
    [1050, '1.0K'],
    [1999, '1.9K'],
    [0, '0.0K'],
    [1000000, '1000.0K'],
    [-1500, '-1.5K'],
  ])('shows %i as %s, cut and never rounded up', (value, text) => {
    // 1999 has 1 whole thousand and 999 left over, whose hundreds digit is 9, giving "1.9K" where
    // rounding would give "2.0K".
    expect(shortThousands(value)).toBe(text);
  });
});

describe('formatRupiahCompact', () => {
  it.each([
    [50000, 'Rp50.000'],
    [999, 'Rp999'],
    [1234567.9, 'Rp1.234.567'],
  ])('%d in rupiah without a space is %s', (value, text) => {
    expect(formatRupiahCompact(value)).toBe(text);
  });
});
