import { describe, expect, it } from 'vitest';
import { longDateId, MONTHS_ID, slashDate } from './dates';

describe('longDateId', () => {
  it.each(MONTHS_ID.map((name, i) => [i + 1, name] as const))(
    'writes month %i as %s',
    (month, name) => {
      expect(longDateId({ year: 1992, month, day: 5 })).toBe(`5 ${name} 1992`);
    },
  );

  it('writes the day without a leading zero', () => {
    expect(longDateId({ year: 2001, month: 8, day: 7 })).toBe('7 Agustus 2001');
    expect(longDateId({ year: 1950, month: 1, day: 31 })).toBe('31 Januari 1950');
  });
});

describe('slashDate', () => {
  it.each([
    [{ year: 1999, month: 3, day: 5 }, '05/03/1999'],
    [{ year: 2000, month: 12, day: 31 }, '31/12/2000'],
  ])('writes %j as %s', (date, text) => {
    expect(slashDate(date)).toBe(text);
  });
});
