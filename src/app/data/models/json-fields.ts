/**
 * The field readers of the JSON readers (json.ts decodes a reply and reads its envelope): strict
 * where a screen says so, a value of the wrong JSON type throws JsonTypeError. Apart from json.ts
 * so that the start, which reads envelopes only, does not carry them.
 */
import { JsonTypeError, isMap, textOf, type JsonMap } from './json';

/** Parses a base-10 integer the way the service's texts are read: "1500" yes, "1.500" no. */
export function parseIntText(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Integer parse of the text form: absent or null gives `absent`'s parse, "0" by default. */
export function intFromText(value: unknown, absent = '0'): number | null {
  // A JSON integer is its own parse; long lists read thousands of these.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  return parseIntText(value === undefined || value === null ? absent : textOf(value));
}

/** Must be a JSON string when present; null and absent give null. */
export function optString(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a string', value);
  return value;
}

/** Must be a JSON string. */
export function reqString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a string', value);
  return value;
}

/** The value when it is a JSON string, else the fallback (never throws). */
export function stringOr(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : fallback;
}

/** Must be an integer when present; null and absent give null. */
export function optInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonTypeError(key, 'an integer', value);
  }
  return value;
}

/** Must be a number (integer or not) when present. */
export function optNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new JsonTypeError(key, 'a number', value);
  return value;
}

/** Must be an object when present. */
export function optMap(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isMap(value)) throw new JsonTypeError(key, 'an object', value);
  return value;
}

/** Must be a list when present. */
export function optList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
  return value;
}

/** Each element must be an object. The list itself is handed back, not a copy of it. */
export function listOfMaps(list: unknown[], key: string): JsonMap[] {
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!isMap(item)) throw new JsonTypeError(`${key}[${i}]`, 'an object', item);
  }
  return list as JsonMap[];
}
