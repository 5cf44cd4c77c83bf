import { characterCount } from './credentials';
import { cleanText } from './text';

// Rules that both the app's forms and the service check, so the two never disagree.

export {
  characterCount,
  EMAIL_MAX_LENGTH,
  isEmailAddress,
  isLongEnoughPassword,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
} from './credentials';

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

// Characters that draw nothing: zero-width ones, joiners, fillers, blank braille, word and
// line separators, variation selectors and tags. A value made only of them (and spaces) is empty.
const INVISIBLE =
  // Combining marks that show nothing are meant one by one here, not joined to a neighbour.
  // eslint-disable-next-line no-misleading-character-class
  /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u2028-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0]|\udb40[\udc00-\udc7f]/g;

/** Length without the invisible characters and the spaces around the rest (inner spaces count). */
export const visibleCount = (text: string): number =>
  characterCount(text.replace(INVISIBLE, '').trim());

/** Something shows: not empty, not only spaces or invisible characters. */
export const hasVisibleText = (text: string): boolean => visibleCount(text) > 0;

export const NAME_MAX_LENGTH = 100;

export type NameProblem = 'empty' | 'short';

/** What is wrong with a name as the service will keep it (cleaned, trimmed), or null. */
export function nameProblem(text: string): NameProblem | null {
  const kept = cleanText(text);
  if (!hasVisibleText(kept)) return 'empty';
  return visibleCount(kept) < NAME_MIN_CHARACTERS ? 'short' : null;
}

/** Phones are stored with the country code; the form shows the rest. */
export const PHONE_COUNTRY_CODE = '62';
export const PHONE_LOCAL_DIGITS = { min: 10, max: 13 } as const;

export type PhoneProblem = 'empty' | 'short' | 'long' | 'prefix' | 'invalid';

/** What is wrong with the number after the country code (digits only), or null. */
export function localPhoneProblem(digits: string): PhoneProblem | null {
  if (digits === '') return 'empty';
  if (!/^\d+$/.test(digits)) return 'invalid';
  if (digits.length < PHONE_LOCAL_DIGITS.min) return 'short';
  if (digits.length > PHONE_LOCAL_DIGITS.max) return 'long';
  return digits.startsWith('8') ? null : 'prefix';
}

/** A whole mobile number as stored: the country code, then a valid local number. */
export const isPhoneNumber = (text: string): boolean =>
  text.startsWith(PHONE_COUNTRY_CODE) &&
  localPhoneProblem(text.slice(PHONE_COUNTRY_CODE.length)) === null;

export const EARLIEST_BIRTH_DATE = '1900-01-01';

/** A birth date: a calendar day from 1900 on, and not after `today` (YYYY-MM-DD) when given. */
export const isBirthDate = (text: string, today?: string): boolean =>
  isIsoDate(text) && text >= EARLIEST_BIRTH_DATE && (today === undefined || text <= today);

export const OTP_LENGTH = 4;

/** A one-time code: exactly four digits. */
export const isOtpCode = (text: string): boolean =>
  text.length === OTP_LENGTH && /^\d+$/.test(text);
