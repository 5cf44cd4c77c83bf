import * as v from 'valibot';
import { characterCount, hasVisibleText, isEmailAddress, visibleCount } from './rules';
import { cleanText } from './text';

// The kinds of field the app sends in "data". Each keeps the service's own texts; a value of
// the wrong JSON type fails the envelope ("400"), a value that breaks a rule fails with "422"
// (see `refusalOf` on the service).

export interface TextRule {
  required?: boolean;
  min?: number;
  max?: number;
  /** Keeps line breaks (notes, comments); other fields get them as spaces. */
  multiline?: boolean;
  /** Leading and trailing spaces are kept (passwords). */
  keepSpaces?: boolean;
}

// The app may send a number where text is expected; it is read in its decimal form.
const textInput = (label: string) =>
  v.optional(
    v.nullable(v.union([v.string(), v.pipe(v.number(), v.finite())], `${label} tidak valid.`)),
    null,
  );

const asText = (raw: string | number | null): string => (raw === null ? '' : String(raw));

function describe(label: string, rule: TextRule): string {
  const parts = [label];
  if (rule.required) parts.push('wajib');
  if (rule.min !== undefined) parts.push(`minimal ${rule.min} karakter`);
  if (rule.max !== undefined) parts.push(`maksimal ${rule.max} karakter`);
  return parts.join(', ');
}

/**
 * A text value, cleaned of control characters and trimmed; "" when absent or null. Text made
 * only of invisible characters counts as empty where a value is required, and they do not count
 * towards a minimum.
 */
export function text(label: string, rule: TextRule = {}) {
  return v.pipe(
    textInput(label),
    v.transform(asText),
    v.transform((t) => cleanText(t, rule.multiline)),
    v.transform((t) => (rule.keepSpaces ? t : t.trim())),
    v.check((t) => !rule.required || hasVisibleText(t), `${label} wajib diisi.`),
    v.check(
      (t) => rule.min === undefined || t === '' || visibleCount(t) >= rule.min,
      `${label} minimal ${rule.min ?? 0} karakter.`,
    ),
    v.check(
      (t) => rule.max === undefined || characterCount(t) <= rule.max,
      `${label} maksimal ${rule.max ?? 0} karakter.`,
    ),
    v.description(describe(label, rule)),
  );
}

/** An optional text: undefined when the key is absent, so an update keeps the stored value. */
export function optionalText(label: string, rule: TextRule = {}) {
  return v.optional(text(label, rule));
}

/** A positive whole number sent as digits or as a JSON integer. */
export function id(label: string) {
  return v.pipe(
    v.optional(v.union([v.string(), v.number()], `${label} tidak valid.`), ''),
    v.transform((raw) => (typeof raw === 'number' ? String(raw) : raw.trim())),
    v.check((t) => /^\d{1,15}$/.test(t) && Number(t) >= 1, `${label} tidak valid.`),
    v.transform(Number),
    v.description(`${label}: bilangan bulat positif, sebagai teks angka atau integer`),
  );
}

/** An e-mail address, trimmed; `message` when it is empty or not an address. */
export function email(
  label: string,
  messages: { required: string; invalid: string },
  rule: { max?: number } = {},
) {
  return v.pipe(
    text(label, rule),
    v.check((t) => t !== '', messages.required),
    v.check(isEmailAddress, messages.invalid),
    v.description(`${label}: alamat e-mail`),
  );
}

/** One of a fixed set of texts. */
export function oneOf<const T extends readonly [string, ...string[]]>(
  label: string,
  values: T,
  message = `${label} tidak valid.`,
) {
  return v.pipe(text(label), v.picklist(values, message));
}

/**
 * A password exactly as typed (spaces and all): a JSON string, required, at most `max`
 * characters, and at least `min.length` where a new one is set.
 */
export function password(
  label: string,
  rule: { max: number; min?: { length: number; message: string } },
) {
  return v.pipe(
    v.optional(v.nullable(v.string(`${label} tidak valid.`)), null),
    v.transform((raw) => raw ?? ''),
    v.check((t) => t !== '', `${label} wajib diisi.`),
    v.check((t) => t.length <= rule.max, `${label} maksimal ${rule.max} karakter.`),
    v.check(
      (t) => rule.min === undefined || characterCount(t) >= rule.min.length,
      rule.min?.message ?? '',
    ),
    v.description(
      `${label}, wajib, maksimal ${rule.max} karakter${rule.min ? `, minimal ${rule.min.length}` : ''}`,
    ),
  );
}

/** A value read only when it is text; any other value counts as absent (""). */
export function textIfText(label: string) {
  return v.pipe(
    v.optional(v.unknown(), ''),
    v.transform((raw) => (typeof raw === 'string' ? raw : '')),
    v.description(`${label}: teks; nilai lain diabaikan`),
  );
}

export type { TextRule as FieldTextRule };

// Kinds of reply value, with the strictness the app reads them: a value of another type makes
// the reply malformed.

/** A JSON string when present; null and absence are allowed. */
export const optString = () => v.optional(v.nullable(v.string()));

/** A JSON integer when present; null and absence are allowed. */
export const optInteger = () =>
  v.optional(
    v.nullable(
      v.pipe(
        v.custom<number>((x) => Number.isInteger(x), 'an integer'),
        v.description('a JSON integer'),
      ),
    ),
  );

/** A JSON object (not a list) when present; null and absence are allowed. */
export const optObject = () =>
  v.optional(
    v.nullable(
      v.custom<Record<string, unknown>>(
        (x) => typeof x === 'object' && x !== null && !Array.isArray(x),
        'an object',
      ),
    ),
  );

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO 8601 date and time ("2025-01-09 07:05:00", a space or a T), read as local time unless
 * it carries a zone; null when the text is none.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (m === null) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // 2025-02-30 or 25:00 would roll over into another day: not a date the service meant.
  const valid =
    mo >= 1 &&
    mo <= 12 &&
    d >= 1 &&
    d <= new Date(Date.UTC(y, mo, 0)).getUTCDate() &&
    h <= 23 &&
    mi <= 59 &&
    s <= 59;
  if (!valid) return null;
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, mo - 1, d, h, mi, s, ms);
    local.setFullYear(y);
    return local;
  }
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.replace(':', '');
  const offset =
    zone === 'Z' ? 0 : sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
  const utc = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, ms));
  utc.setUTCFullYear(y);
  return new Date(utc.getTime() - offset * 60_000);
}

/** An ISO 8601 date-time text when present, read as a Date; null and absence give null. */
export const optDateTime = () =>
  v.pipe(
    optString(),
    v.check((t) => t == null || parseDateTime(t) !== null, 'an ISO 8601 date-time'),
    v.transform((t) => (t == null ? null : parseDateTime(t))),
    v.description('ISO 8601 date and time, local unless it carries a zone'),
  );

/** A list of these when present; null and absence are allowed. */
export const optList = <T extends v.GenericSchema>(item: T) =>
  v.optional(v.nullable(v.array(item)));

/** Any value, read by its text form (objects in their JSON text); null when absent or null. */
export const textForm = () =>
  v.pipe(
    v.optional(v.unknown()),
    v.transform((x): string | null => {
      if (x === undefined || x === null) return null;
      if (typeof x === 'string') return x;
      if (typeof x === 'number' || typeof x === 'boolean') return String(x);
      return JSON.stringify(x);
    }),
    v.description('any value, read by its text form'),
  );

/** A text or a number, read as text; any other value (or none) is null and never fails. */
export const scalarText = () =>
  v.pipe(
    v.optional(v.unknown()),
    v.transform((x): string | null =>
      typeof x === 'string' || typeof x === 'number' ? String(x) : null,
    ),
    v.description('a text or a number, shown as text; any other value is ignored'),
  );
