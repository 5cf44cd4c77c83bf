import type { BaseIssue, GenericSchema, InferOutput } from 'valibot';
import { JsonTypeError } from './json';

// Valibot's names for the JSON types, in the strict readers' words.
const EXPECTED: Record<string, string> = {
  string: 'a string',
  number: 'a number',
  integer: 'an integer',
  Object: 'an object',
  Array: 'a list',
};

/** A field by its own name, an element by its list's: "reward_title", "data[0]". */
function keyOf(keys: unknown[], name: string): string {
  const last = keys[keys.length - 1];
  if (last === undefined) return name;
  if (typeof last !== 'number') return String(last);
  const list = keys[keys.length - 2];
  return `${list === undefined ? name : String(list)}[${last}]`;
}

/**
 * A value read by its declaration in the contract, failing the way the strict readers do: a
 * `JsonTypeError` naming the first key that does not read and the type it should have been.
 */
export function readDeclared<S extends GenericSchema>(
  schema: S,
  value: unknown,
  name: string,
): InferOutput<S> {
  // Through the schema's standard interface rather than the library's own parse: a call's
  // module then imports nothing of the library, and the login's first file stays without it.
  const result = schema['~standard'].validate(value);
  if (result instanceof Promise) throw new TypeError(`${name} is declared with an async check`);
  if (!result.issues) return result.value as InferOutput<S>;
  let issue = result.issues[0] as BaseIssue<unknown>;
  let path = issue.path ?? [];
  // A value no form of a union took: the first form's own complaint is the telling one (its
  // path starts where the union's ends).
  while (issue.type === 'union' && issue.issues?.[0]) {
    issue = issue.issues[0];
    path = [...path, ...(issue.path ?? [])];
  }
  const key = keyOf(path.map((p) => p.key), name);
  // A custom schema's or check's message is the type it wanted, in these words already.
  if (issue.type === 'custom' || issue.type === 'check')
    throw new JsonTypeError(key, issue.message, issue.input);
  const expected = issue.kind === 'validation' ? issue.type : (issue.expected ?? '');
  // A required key that is missing: valibot names the key as what it expected.
  if (expected.startsWith('"')) throw new JsonTypeError(key, 'present', issue.input);
  throw new JsonTypeError(key, EXPECTED[expected] ?? (expected || 'the declared type'), issue.input);
}
