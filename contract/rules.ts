// Rules that both the app's forms and the service check, so the two never disagree.

const LOCAL_RUN = '[^\\s<>()\\[\\]\\\\.,;:@"]+';
const LOCAL_PART = `(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|".+")`;
const ADDRESS_LITERAL = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
const HOST_NAME = '(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,}';

// Anchored on both ends and deliberately not trimmed: " a@b.co" is invalid.
const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@(?:${ADDRESS_LITERAL}|${HOST_NAME})$`);

/** The whole text is one address: local part, "@", domain. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Length as a person counts it: an emoji is one character, not two. */
export const characterCount = (text: string): number => [...text].length;

/** The shortest name an account may carry, at registration and on the profile. */
export const NAME_MIN_CHARACTERS = 3;

const groupDigits = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** The largest order total the counter may award points for, in rupiah. */
export const ORDER_TOTAL_MAX = 100_000_000;

/**
 * What is wrong with an order total given as text ("150000"), or null when it is a total: whole
 * rupiah digits, at most `ORDER_TOTAL_MAX`.
 */
export function orderTotalProblem(digits: string): string | null {
  if (!/^\d{1,13}$/.test(digits)) return 'Total order harus berupa angka rupiah tanpa desimal.';
  if (Number(digits) > ORDER_TOTAL_MAX) {
    return `Total order melebihi batas Rp ${groupDigits(ORDER_TOTAL_MAX)}.`;
  }
  return null;
}

/** A calendar day written YYYY-MM-DD ("2025-02-30" is none). */
export function isIsoDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}
