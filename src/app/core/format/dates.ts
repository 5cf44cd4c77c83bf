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

/** "05/03/1999": day, month and year with "/", day and month in two digits. */
export function slashDate(date: CalendarDate): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.day)}/${two(date.month)}/${date.year}`;
}
