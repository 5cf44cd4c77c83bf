/** Business time: every date the service shows or filters by is in one fixed UTC offset. */
export interface BusinessClock {
  now(): number;
  offsetMinutes: number;
}

const MONTHS_ID = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

function local(ms: number, offsetMinutes: number): Date {
  return new Date(ms + offsetMinutes * 60_000);
}

const p2 = (n: number): string => String(n).padStart(2, '0');

/** 2025-03-05 */
export function isoDate(ms: number, offsetMinutes: number): string {
  const d = local(ms, offsetMinutes);
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`;
}

/** 2025-03-05 14:30:00, the form the app parses as a local date-time. */
export function isoDateTime(ms: number, offsetMinutes: number): string {
  const d = local(ms, offsetMinutes);
  return `${isoDate(ms, offsetMinutes)} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`;
}

/** 05 Mar 2025, the form shown to people. */
export function displayDate(ms: number, offsetMinutes: number): string {
  const d = local(ms, offsetMinutes);
  return `${p2(d.getUTCDate())} ${MONTHS_ID[d.getUTCMonth()] ?? ''} ${d.getUTCFullYear()}`;
}

/** 14:30 */
export function displayTime(ms: number, offsetMinutes: number): string {
  const d = local(ms, offsetMinutes);
  return `${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}`;
}

/** Start (inclusive) of the business day that holds `ms`, as epoch ms. */
export function startOfDay(ms: number, offsetMinutes: number): number {
  const shifted = ms + offsetMinutes * 60_000;
  return shifted - (((shifted % 86_400_000) + 86_400_000) % 86_400_000) - offsetMinutes * 60_000;
}

/** Parses a strict YYYY-MM-DD business date into the epoch ms of its start; null when invalid. */
export function parseIsoDate(text: string, offsetMinutes: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d)
    return null;
  return utc - offsetMinutes * 60_000;
}

const MONTHS_LONG_ID = [
  'januari',
  'februari',
  'maret',
  'april',
  'mei',
  'juni',
  'juli',
  'agustus',
  'september',
  'oktober',
  'november',
  'desember',
];

/**
 * A birth date as the app sends it: YYYY-MM-DD, or the edit screen's "7 Agustus 2001" (also the
 * short month names the service shows). Null when it is no real date, lies ahead or before 1900.
 */
export function parseBirthDate(text: string, offsetMinutes: number, now: number): number | null {
  let iso = text;
  const long = /^(\d{1,2}) ([A-Za-z]{3,9}) (\d{4})$/.exec(text);
  if (long) {
    const name = (long[2] ?? '').toLowerCase();
    const month =
      MONTHS_LONG_ID.indexOf(name) + 1 || MONTHS_ID.findIndex((m) => m.toLowerCase() === name) + 1;
    if (!month) return null;
    iso = `${long[3]}-${p2(month)}-${p2(Number(long[1]))}`;
  }
  const at = parseIsoDate(iso, offsetMinutes);
  if (at === null || at > now || iso < '1900-01-01') return null;
  return at;
}
