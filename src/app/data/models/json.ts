/**
 * The one set of JSON readers. Replies are read strictly where a screen says so: a value of the
 * wrong JSON type throws JsonTypeError, which the screen reports like a connection failure.
 */
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, actual: unknown) {
    super(`"${key}" must be ${expected}, got ${jsonType(actual)}`);
    this.name = 'JsonTypeError';
  }
}

export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Decodes a reply body whose top level must be an object. */
export function decodeObject(body: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // The parser's own message quotes the body, and errors are logged: say only how long it is.
    throw new SyntaxError(`The reply is not JSON (${body.length} characters)`);
  }
  if (!isMap(value)) throw new JsonTypeError('(reply)', 'an object', value);
  return value;
}

/** The text form of any value, as the service's texts are compared ("200", "null"). */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** "code" turned into text; a missing code is not success. */
export function codeOf(reply: JsonMap): string {
  return textOf(reply['code']);
}

export function isSuccess(reply: JsonMap): boolean {
  return codeOf(reply) === '200';
}

/** The reply's "message" as text (an empty one stays empty); null when absent or null. */
export function messageOf(reply: JsonMap): string | null {
  const message = reply['message'];
  if (typeof message === 'string' && message !== '') return message;
  if (message === undefined || message === null) return null;
  return textOf(message);
}
