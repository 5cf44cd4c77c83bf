/*
 * Pins the exact texts and day arithmetic of the date helpers and of `parseUtcOffset`. Dates are
 * plain year, month and day records with January as month 1, and the only cases that touch the
 * device's zone are those of `formatDateTimeId`.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDateAt,
  compareDates,
  dayMonthYear,
  formatDateTimeId,
  isoDate,
  longDateId,
  MONTHS_ID,
  slashDate,
} from './dates';
import { parseUtcOffset } from './utc-offset';

describe('longDateId', () => {
  // The list index starts at 0 and calendar months at 1, hence `i + 1`.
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

const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('calendar dates', () => {
  it.each([
    [day(2025, 3, 5), '2025-03-05', '5/3/2025'],
    [day(2025, 12, 31), '2025-12-31', '31/12/2025'],
    [day(2020, 1, 1), '2020-01-01', '1/1/2020'],
    [day(2024, 10, 9), '2024-10-09', '9/10/2024'],
  ])('%j is sent as %s and shown as %s', (date, sent, shown) => {
    expect(isoDate(date)).toBe(sent);
    expect(dayMonthYear(date)).toBe(shown);
  });

  // The second row ends at 23:59:59 in its zone, the last second of the 4th. The fourth lands
  // exactly on midnight, 16:00 plus 8 hours, and so moves day, month and year at once.
  it.each([
    // 17:30 UTC is already the next day in Jakarta (+07:00), still the same one at -03:00.
    ['2025-03-04T17:30:00Z', 7 * 60, day(2025, 3, 5)],
    ['2025-03-04T16:59:59Z', 7 * 60, day(2025, 3, 4)],
    ['2025-03-04T17:30:00Z', -3 * 60, day(2025, 3, 4)],
    ['2024-12-31T16:00:00Z', 8 * 60, day(2025, 1, 1)],
    ['2024-02-29T02:00:00Z', 0, day(2024, 2, 29)],
  ])('%s is %j in the zone %i minutes east of UTC', (at, offset, date) => {
    expect(calendarDateAt(Date.parse(at), offset)).toEqual(date);
  });

  it('orders days', () => {
    expect(compareDates(day(2025, 3, 5), day(2025, 3, 6))).toBeLessThan(0);
    // The month decides before the day: 4 - 3 is positive although 1 - 31 is negative.
    expect(compareDates(day(2025, 4, 1), day(2025, 3, 31))).toBeGreaterThan(0);
    expect(compareDates(day(2024, 12, 31), day(2025, 1, 1))).toBeLessThan(0);
    expect(compareDates(day(2025, 3, 5), day(2025, 3, 5))).toBe(0);
  });

  // No sign means east. 840 is the largest value accepted, 14 * 60, and "+07:75" fails because its
  // minutes exceed 59.
  it.each([
    ['+07:00', 420],
    ['7', 420],
    ['+0800', 480],
    ['-03:30', -210],
    ['+14:00', 840],
    ['+15:00', null],
    ['+07:75', null],
    ['WIB', null],
    ['', null],
  ])('the offset %j is %s minutes', (text, minutes) => {
    expect(parseUtcOffset(text)).toBe(minutes);
  });
});

describe('formatDateTimeId', () => {
  it('writes a moment of this device as day, Indonesian month, year and time', () => {
    // Built from local parts and read back in local time, so the text is the same in whichever
    // zone the tests run. The month index 2 is March.
    expect(formatDateTimeId(new Date(2026, 2, 3, 9, 5).getTime())).toBe('3 Maret 2026, 09.05');
    expect(formatDateTimeId(new Date(2025, 11, 31, 23, 59).getTime())).toBe(
      '31 Desember 2025, 23.59',
    );
  });
});
