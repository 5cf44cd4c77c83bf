import * as v from 'valibot';

// The kinds of field the app reads in a reply, each as strict as the screens read it: the
// service sends numbers as text, and older services sent some as JSON numbers, so several
// kinds take either. A field the app reads but the service may leave out is optional here.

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

// What the service sends in such a field; the app reads any JSON value. A missing key is read
// as null (the default of `v.optional`), so each kind's reading of "missing" is its reading of null.
type Scalar = string | number | null;
const anyJson = <T>() => v.custom<T>(() => true);
const orNull = <S extends v.GenericSchema>(schema: S) => v.optional(schema, null);

/** Any value, read as its text; `absent` when it is missing or null. */
export function asText<A extends string | null>(absent: A) {
  return orNull(
    v.pipe(
      anyJson<Scalar>(),
      v.transform((x): string | A => (x === undefined || x === null ? absent : textForm(x))),
      v.description('any value, read as text'),
    ),
  );
}

/**
 * Any value read as a whole number: a JSON integer as it is, other values by their text;
 * missing or null reads as `absent`, and anything that is not a whole number as `otherwise`.
 */
export function asWholeNumber(absent: number, otherwise: number) {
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

/** A JSON string when present; missing or null reads as `absent`. */
export function optString<A extends string | null>(absent: A) {
  return orNull(
    v.pipe(
      v.nullable(v.string()),
      v.transform((x): string | A => x ?? absent),
    ),
  );
}

/**
 * A JSON string when present, read as a whole number: missing or null reads as `absent`, a
 * text that is not a whole number ("1.500", "ya") as `otherwise`.
 */
export function optIntegerText(absent: number, otherwise: number) {
  return orNull(
    v.pipe(
      v.nullable(v.string()),
      v.transform((x): number => (x === null ? absent : (integerText(x) ?? otherwise))),
      v.description('a whole number as text'),
    ),
  );
}

/** The value when it is a JSON string; any other value is passed over (null). */
export const stringOrNull = orNull(
  v.pipe(
    anyJson<string | null>(),
    v.transform((x): string | null => (typeof x === 'string' ? x : null)),
    v.description('text; another value is ignored'),
  ),
);

/** A JSON integer when present; missing or null reads as null. */
export const optInteger = orNull(
  v.nullable(v.custom<number>((x) => Number.isInteger(x), 'an integer')),
);

/** A field the service sends and the app does not read: any value passes. */
export const unread = <T>() =>
  v.optional(v.pipe(anyJson<T>(), v.description('sent; not read by the app')));

/** A JSON object, not a list nor null. */
export const isObject = (x: unknown): x is Record<string, unknown> =>
  x !== null && typeof x === 'object' && !Array.isArray(x);

// Valibot takes a JSON list for an object (both are "object" to JavaScript), so the shape is
// checked first; the input keeps the declared fields' types, for the service that sends them.
const objectFirst = <S extends v.GenericSchema>(schema: S) =>
  v.pipe(v.custom<v.InferInput<S>>(isObject, 'an object'), schema);

/** An object with the declared fields (others are dropped). */
export function record<E extends v.ObjectEntries>(entries: E) {
  return objectFirst(v.object(entries));
}

/** An object with the declared fields, its other keys kept as they came. */
export function looseRecord<E extends v.ObjectEntries>(entries: E) {
  return objectFirst(v.looseObject(entries));
}

/** Missing or null is an empty list; otherwise a list whose elements are all `item`. */
export function listOrNone<T extends v.GenericSchema>(item: T) {
  return orNull(
    v.pipe(
      v.nullable(v.array(item)),
      v.transform((x) => x ?? []),
    ),
  );
}

/**
 * A list whose elements are all `item`, or any other value, which the screen passes over
 * (null): what it shows stays as it was.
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
 * Any value read as a whole number: missing or null reads as `absent`; a value that is not a
 * whole number reads as null, which the screen passes over (what it shows stays).
 */
export function wholeNumberOrIgnored<A extends number | null>(absent: A) {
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

/**
 * An object with the declared fields (its other keys kept as they came), or any value that is
 * not an object, which the screen passes over (null).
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
