import type { CalendarDate } from '../../framework/ui/date-picker';

/** Indonesian month names, January first, as the screens write dates. */
export const MONTHS_ID = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

/** "5 Maret 1992": the day without a leading zero, the month's name, the year. */
export function longDateId(date: CalendarDate): string {
  return `${date.day} ${MONTHS_ID[date.month - 1] ?? ''} ${date.year}`;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "05/03/1999": day, month and year with "/", day and month in two digits. */
export function slashDate(date: CalendarDate): string {
  return `${twoDigits(date.day)}/${twoDigits(date.month)}/${date.year}`;
}

/** The calendar day at the moment `ms` in the zone `offsetMinutes` east of UTC. */
export function calendarDateAt(ms: number, offsetMinutes: number): CalendarDate {
  const shifted = new Date(ms + offsetMinutes * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  };
}

/** 5 March 2025 → "2025-03-05": the form the service reads. */
export function isoDate(date: CalendarDate): string {
  return `${date.year}-${twoDigits(date.month)}-${twoDigits(date.day)}`;
}

/** 5 March 2025 → "5/3/2025": day, month and year without leading zeros. */
export function dayMonthYear(date: CalendarDate): string {
  return `${date.day}/${date.month}/${date.year}`;
}

/** Negative when `a` is the earlier day, 0 for the same day. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** A moment on this device's clock as "3 Maret 2026, 09.05". */
export function formatDateTimeId(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()} ${MONTHS_ID[d.getMonth()]} ${d.getFullYear()}, ${two(d.getHours())}.${two(d.getMinutes())}`;
}

const SHORT_MONTHS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'mei',
  'jun',
  'jul',
  'agu',
  'sep',
  'okt',
  'nov',
  'des',
];

/**
 * A date as the service writes it ("05 Mar 2026", or with the month's whole name), or null for
 * any other text. August is "Agu", also "Agt" or "Ags" as people write it.
 */
export function parseServiceDate(text: string): CalendarDate | null {
  const m = /^(\d{1,2}) ([A-Za-z]{3,9}) (\d{4})$/.exec(text.trim());
  if (!m) return null;
  const name = (m[2] ?? '').toLowerCase();
  const short = name === 'agt' || name === 'ags' ? 'agu' : name.slice(0, 3);
  const index = SHORT_MONTHS.indexOf(short);
  const long = MONTHS_ID[index]?.toLowerCase();
  if (index < 0 || (name.length > 3 && name !== long)) return null;
  const day = Number(m[1]);
  const year = Number(m[3]);
  const days = new Date(Date.UTC(year, index + 1, 0)).getUTCDate();
  return day >= 1 && day <= days ? { year, month: index + 1, day } : null;
}
