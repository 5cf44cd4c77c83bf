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
