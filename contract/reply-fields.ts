import * as v from 'valibot';

// The kinds of field the app reads in a reply, each as strict as the screens read it. The name
// says the strictness:
//   strict…     a value of another JSON type makes the reply malformed;
//   any…        any JSON value is read (by its text form, or as a whole number);
//   …OrIgnored  a value of another type reads as null, which the screen passes over (what it
//               shows stays as it was);
//   anyAsSent   any value, handed on as it came; `unread`: sent, and not read by the app.
// `absent` is what a missing key or null reads as (the default of `v.optional`, so a kind's
// reading of "missing" is its reading of null); a kind given no `absent` keeps null as null and
// leaves a missing key out. The service sends numbers as text, and older services sent some as
// JSON numbers, so several kinds take either.

/** The text form of a value: "12" for 12, "true" for true, JSON for a list or an object. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A base-10 integer the way the service's texts are read: "1500" yes, "1.500" no. */
export function integerText(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A JSON object, not a list nor null. */
export const isObject = (x: unknown): x is Record<string, unknown> =>
  x !== null && typeof x === 'object' && !Array.isArray(x);

// What the service sends in such a field; the app reads any JSON value.
type Scalar = string | number | null;
const anyJson = <T>() => v.custom<T>(() => true);
const orNull = <S extends v.GenericSchema>(schema: S) => v.optional(schema, null);

// strictString

const sentString = () => v.optional(v.nullable(v.string()));
const stringOr = <A extends string | null>(absent: A) =>
  orNull(
    v.pipe(
      v.nullable(v.string()),
      v.transform((x): string | A => x ?? absent),
    ),
  );

/** A JSON string; missing or null reads as `absent`, or stays as sent without one. */
export function strictString(): ReturnType<typeof sentString>;
export function strictString<A extends string | null>(absent: A): ReturnType<typeof stringOr<A>>;
export function strictString(absent?: string | null) {
  return absent === undefined ? sentString() : stringOr(absent);
}

// strictInteger

const jsonInteger = () =>
  v.pipe(
    v.custom<number>((x) => Number.isInteger(x), 'an integer'),
    v.description('a JSON integer'),
  );
const sentInteger = () => v.optional(v.nullable(jsonInteger()));
const integerOr = <A extends number | null>(absent: A) =>
  orNull(
    v.pipe(
      v.nullable(jsonInteger()),
      v.transform((x): number | A => x ?? absent),
    ),
  );

/** A JSON integer; missing or null reads as `absent`, or stays as sent without one. */
export function strictInteger(): ReturnType<typeof sentInteger>;
export function strictInteger<A extends number | null>(absent: A): ReturnType<typeof integerOr<A>>;
export function strictInteger(absent?: number | null) {
  return absent === undefined ? sentInteger() : integerOr(absent);
}

/** A JSON object (not a list); null and a missing key stay as sent. */
export const strictObject = () =>
  v.optional(v.nullable(v.custom<Record<string, unknown>>(isObject, 'an object')));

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

/**
 * A JSON string that is an ISO 8601 date-time, read as a Date; any other text makes the reply
 * malformed. Missing or null reads as null.
 */
export const strictDateTime = () =>
  v.pipe(
    sentString(),
    v.check((t) => t == null || parseDateTime(t) !== null, 'an ISO 8601 date-time'),
    v.transform((t) => (t == null ? null : parseDateTime(t))),
    v.description('ISO 8601 date and time, local unless it carries a zone'),
  );

/** A list whose elements are all `item`; null and a missing key stay as sent. */
export const strictList = <T extends v.GenericSchema>(item: T) =>
  v.optional(v.nullable(v.array(item)));

/** A list whose elements are all `item`; missing or null reads as an empty list. */
export function strictListOrEmpty<T extends v.GenericSchema>(item: T) {
  return orNull(
    v.pipe(
      v.nullable(v.array(item)),
      v.transform((x) => x ?? []),
    ),
  );
}

/**
 * A JSON string read as a whole number: missing or null reads as `absent`, a text that is not
 * a whole number ("1.500", "ya") as `otherwise`.
 */
export function strictStringAsWholeNumber(absent: number, otherwise: number) {
  return orNull(
    v.pipe(
      v.nullable(v.string()),
      v.transform((x): number => (x === null ? absent : (integerText(x) ?? otherwise))),
      v.description('a whole number as text'),
    ),
  );
}

// anyAsText

const TEXT_FORM = 'any value, read by its text form';
const sentAsText = () =>
  v.pipe(
    v.optional(v.unknown()),
    v.transform((x): string | null => (x === undefined || x === null ? null : textForm(x))),
    v.description(TEXT_FORM),
  );
const textOr = <A extends string | null>(absent: A) =>
  orNull(
    v.pipe(
      anyJson<Scalar>(),
      v.transform((x): string | A => (x === undefined || x === null ? absent : textForm(x))),
      v.description(TEXT_FORM),
    ),
  );

/** Any value, read by its text form; missing or null reads as `absent` (null without one). */
export function anyAsText(): ReturnType<typeof sentAsText>;
export function anyAsText<A extends string | null>(absent: A): ReturnType<typeof textOr<A>>;
export function anyAsText(absent?: string | null) {
  return absent === undefined ? sentAsText() : textOr(absent);
}

/**
 * Any value read as a whole number: a JSON integer as it is, other values by their text;
 * missing or null reads as `absent`, and anything that is not a whole number as `otherwise`.
 */
export function anyAsWholeNumber(absent: number, otherwise: number) {
  return orNull(
    v.pipe(
      anyJson<Scalar>(),
      v.transform((x): number => {
        if (x === undefined || x === null) return absent;
        if (typeof x === 'number') return Number.isSafeInteger(x) ? x : otherwise;
        return integerText(textForm(x)) ?? otherwise;
      }),
      v.description('a whole number, as text or as a JSON integer'),
    ),
  );
}

/**
 * Any value read as a whole number: missing or null reads as `absent`; a value that is not a
 * whole number reads as null, which the screen passes over.
 */
export function anyAsWholeNumberOrIgnored<A extends number | null>(absent: A) {
  return orNull(
    v.pipe(
      anyJson<string | number | null>(),
      v.transform((x): number | A | null => {
        if (x === undefined || x === null) return absent;
        if (typeof x === 'number') return Number.isSafeInteger(x) ? x : null;
        return integerText(textForm(x));
      }),
      v.description('a whole number, as text or as a JSON integer; another value is ignored'),
    ),
  );
}

/** The value when it is a JSON string; any other value, missing or null, reads as null. */
export const stringOrIgnored = () =>
  orNull(
    v.pipe(
      anyJson<string | null>(),
      v.transform((x): string | null => (typeof x === 'string' ? x : null)),
      v.description('text; another value is ignored'),
    ),
  );

/** A text or a number, read as text; any other value (or none) reads as null. */
export const scalarAsTextOrIgnored = () =>
  v.pipe(
    v.optional(v.unknown()),
    v.transform((x): string | null =>
      typeof x === 'string' || typeof x === 'number' ? String(x) : null,
    ),
    v.description('a text or a number, shown as text; any other value is ignored'),
  );

/**
 * Any value, passed on as it came: read where it is used (a code sent back as it came, the rows
 * of a long list that their own readers check). `description` says how it is used.
 */
export const anyAsSent = (description: string) =>
  v.optional(v.pipe(v.unknown(), v.description(description)));

/** A field the service sends and the app does not read: any value passes. */
export const unread = <T>() =>
  v.optional(v.pipe(anyJson<T>(), v.description('sent; not read by the app')));

// Valibot takes a JSON list for an object (both are "object" to JavaScript), so the shape is
// checked first; the input keeps the declared fields' types, for the service that sends them.
const objectFirst = <S extends v.GenericSchema>(schema: S) =>
  v.pipe(v.custom<v.InferInput<S>>(isObject, 'an object'), schema);

/** An object with the declared fields (others are dropped); anything else is malformed. */
export function record<E extends v.ObjectEntries>(entries: E) {
  return objectFirst(v.object(entries));
}

/** An object with the declared fields, its other keys kept as they came. */
export function looseRecord<E extends v.ObjectEntries>(entries: E) {
  return objectFirst(v.looseObject(entries));
}

/**
 * A list whose elements are all `item` (an element of another shape makes the reply
 * malformed), or any other value, which reads as null.
 */
export function listOrIgnored<T extends v.GenericSchema>(item: T) {
  return orNull(
    v.pipe(
      v.union([v.array(item), v.custom<null>((x) => !Array.isArray(x))]),
      v.transform((x) => (Array.isArray(x) ? x : null)),
    ),
  );
}

/**
 * An object with the declared fields (its other keys kept as they came), or any value that is
 * not an object, which reads as null.
 */
export function objectOrIgnored<T extends Record<string, unknown>>(entries: v.ObjectEntries = {}) {
  return orNull(
    v.pipe(
      v.union([
        looseRecord(entries),
        v.custom<null>((x) => !isObject(x), 'an object or no object'),
      ]),
      v.transform((x) => (isObject(x) ? (x as T) : null)),
    ),
  );
}
