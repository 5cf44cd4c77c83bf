import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  anyAsText,
  anyAsWholeNumber,
  anyAsWholeNumberOrIgnored,
  listOrIgnored,
  objectOrIgnored,
  record,
  scalarAsTextOrIgnored,
  strictInteger,
  strictList,
  strictListOrEmpty,
  strictObject,
  strictString,
  strictStringAsWholeNumber,
  stringOrIgnored,
} from './reply-fields';

const MISSING = Symbol('missing');
const MALFORMED = Symbol('malformed');
const LEFT_OUT = Symbol('left out');

/** The field as a reply carries it: `MISSING` leaves the key out. */
function read(kind: v.GenericSchema, sent: unknown): unknown {
  const reply = sent === MISSING ? {} : { f: sent };
  const result = v.safeParse(v.object({ f: kind }), reply);
  if (!result.success) return MALFORMED;
  const out = result.output as Record<string, unknown>;
  return 'f' in out ? out['f'] : LEFT_OUT;
}

const item = record({ n: strictInteger() });

// Each kind on the values that tell its strictness apart: what reads, what is passed over and
// what makes the reply malformed.
const cases: [string, v.GenericSchema, unknown, unknown][] = [
  ['strictString()', strictString(), 'a', 'a'],
  ['strictString()', strictString(), null, null],
  ['strictString()', strictString(), MISSING, LEFT_OUT],
  ['strictString()', strictString(), 5, MALFORMED],
  ["strictString('')", strictString(''), null, ''],
  ["strictString('')", strictString(''), MISSING, ''],
  ["strictString('')", strictString(''), false, MALFORMED],

  ['strictInteger()', strictInteger(), 7, 7],
  ['strictInteger()', strictInteger(), MISSING, LEFT_OUT],
  ['strictInteger()', strictInteger(), '7', MALFORMED],
  ['strictInteger()', strictInteger(), 1.5, MALFORMED],
  ['strictInteger(null)', strictInteger(null), MISSING, null],
  ['strictInteger(null)', strictInteger(null), -3, -3],
  ['strictInteger(null)', strictInteger(null), true, MALFORMED],

  ['strictObject()', strictObject(), { a: 1 }, { a: 1 }],
  ['strictObject()', strictObject(), null, null],
  ['strictObject()', strictObject(), [], MALFORMED],
  ['strictObject()', strictObject(), 'x', MALFORMED],

  ['strictList()', strictList(v.string()), ['a'], ['a']],
  ['strictList()', strictList(v.string()), MISSING, LEFT_OUT],
  ['strictList()', strictList(v.string()), [1], MALFORMED],
  ['strictList()', strictList(v.string()), {}, MALFORMED],
  ['strictListOrEmpty()', strictListOrEmpty(item), null, []],
  ['strictListOrEmpty()', strictListOrEmpty(item), MISSING, []],
  ['strictListOrEmpty()', strictListOrEmpty(item), [{ n: 1, x: 2 }], [{ n: 1 }]],
  ['strictListOrEmpty()', strictListOrEmpty(item), [[]], MALFORMED],
  ['strictListOrEmpty()', strictListOrEmpty(item), 'none', MALFORMED],

  ['strictStringAsWholeNumber(0, 9)', strictStringAsWholeNumber(0, 9), ' 12 ', 12],
  ['strictStringAsWholeNumber(0, 9)', strictStringAsWholeNumber(0, 9), '1.500', 9],
  ['strictStringAsWholeNumber(0, 9)', strictStringAsWholeNumber(0, 9), '', 9],
  ['strictStringAsWholeNumber(0, 9)', strictStringAsWholeNumber(0, 9), null, 0],
  ['strictStringAsWholeNumber(0, 9)', strictStringAsWholeNumber(0, 9), 12, MALFORMED],

  ['anyAsText()', anyAsText(), 12, '12'],
  ['anyAsText()', anyAsText(), true, 'true'],
  ['anyAsText()', anyAsText(), { a: [1] }, '{"a":[1]}'],
  ['anyAsText()', anyAsText(), null, null],
  ['anyAsText()', anyAsText(), MISSING, LEFT_OUT],
  ["anyAsText('-')", anyAsText('-'), MISSING, '-'],
  ["anyAsText('-')", anyAsText('-'), null, '-'],
  ["anyAsText('-')", anyAsText('-'), [1, 'a'], '[1,"a"]'],

  ['anyAsWholeNumber(1, 2)', anyAsWholeNumber(1, 2), '40', 40],
  ['anyAsWholeNumber(1, 2)', anyAsWholeNumber(1, 2), 40, 40],
  ['anyAsWholeNumber(1, 2)', anyAsWholeNumber(1, 2), 4.5, 2],
  ['anyAsWholeNumber(1, 2)', anyAsWholeNumber(1, 2), 2 ** 53, 2],
  ['anyAsWholeNumber(1, 2)', anyAsWholeNumber(1, 2), 'ya', 2],
  ['anyAsWholeNumber(1, 2)', anyAsWholeNumber(1, 2), {}, 2],
  ['anyAsWholeNumber(1, 2)', anyAsWholeNumber(1, 2), MISSING, 1],

  ['anyAsWholeNumberOrIgnored(0)', anyAsWholeNumberOrIgnored(0), '-5', -5],
  ['anyAsWholeNumberOrIgnored(0)', anyAsWholeNumberOrIgnored(0), '5,0', null],
  ['anyAsWholeNumberOrIgnored(0)', anyAsWholeNumberOrIgnored(0), 0.5, null],
  ['anyAsWholeNumberOrIgnored(0)', anyAsWholeNumberOrIgnored(0), null, 0],
  ['anyAsWholeNumberOrIgnored(null)', anyAsWholeNumberOrIgnored(null), MISSING, null],

  ['stringOrIgnored()', stringOrIgnored(), 'a', 'a'],
  ['stringOrIgnored()', stringOrIgnored(), 5, null],
  ['stringOrIgnored()', stringOrIgnored(), {}, null],
  ['stringOrIgnored()', stringOrIgnored(), MISSING, null],

  ['scalarAsTextOrIgnored()', scalarAsTextOrIgnored(), 5, '5'],
  ['scalarAsTextOrIgnored()', scalarAsTextOrIgnored(), 'a', 'a'],
  ['scalarAsTextOrIgnored()', scalarAsTextOrIgnored(), true, null],
  ['scalarAsTextOrIgnored()', scalarAsTextOrIgnored(), ['a'], null],

  ['listOrIgnored()', listOrIgnored(item), [{ n: 2 }], [{ n: 2 }]],
  ['listOrIgnored()', listOrIgnored(item), { n: 2 }, null],
  ['listOrIgnored()', listOrIgnored(item), MISSING, null],
  ['listOrIgnored()', listOrIgnored(item), [{ n: '2' }], MALFORMED],
  ['listOrIgnored()', listOrIgnored(item), [null], MALFORMED],

  ['objectOrIgnored()', objectOrIgnored({ a: strictString() }), { a: 'x', b: 1 }, { a: 'x', b: 1 }],
  ['objectOrIgnored()', objectOrIgnored({ a: strictString() }), [{ a: 'x' }], null],
  ['objectOrIgnored()', objectOrIgnored({ a: strictString() }), 'x', null],
  ['objectOrIgnored()', objectOrIgnored({ a: strictString() }), { a: 1 }, MALFORMED],

  ['record()', item, { n: 1 }, { n: 1 }],
  ['record()', item, [], MALFORMED],
  ['record()', item, null, MALFORMED],
];

describe('the reply kinds', () => {
  it.each(cases)('%s reads %s as %s', (_name, kind, sent, expected) => {
    expect(read(kind, sent)).toEqual(expected);
  });
});
