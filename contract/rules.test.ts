/*
 * Pins the shared form rules at their edges with tables of literal inputs, then holds the text
 * helpers to simpler models. The tables pair an input with the exact result, error wording
 * included. The models recompute the count and the cleaning the plain way, so a faster helper must
 * agree with them on fixed and on random strings.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { characterCount, isIsoDate, orderTotalProblem } from './rules';
import { cleanText } from './text';

describe('order total', () => {
  const digits = 'Total order harus berupa angka rupiah tanpa desimal.';
  const tooMuch = 'Total order melebihi batas Rp 100.000.000.';
  // The length pattern runs before the limit: 9999999999999 has 13 digits and is too much, while
  // one digit more fails the pattern and gets the digits message.
  it.each([
    ['150000', null],
    ['0', null],
    ['100000000', null],
    ['100000001', tooMuch],
    ['9999999999999', tooMuch],
    ['99999999999999', digits],
    ['', digits],
    ['150.000', digits],
    ['1.5', digits],
    ['-5000', digits],
    [' 150000', digits],
    ['1e6', digits],
  ])('%j: %s', (text, problem) => {
    expect(orderTotalProblem(text)).toBe(problem);
  });
});

describe('ISO date', () => {
  // 2025-02-29 has the right shape, but Date.UTC rolls it over to 1 March, so the month no longer
  // matches and it is refused.
  it.each([
    ['2025-03-05', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-3-5', false],
    ['05-03-2025', false],
    ['2025-03-05 10:00', false],
  ])('%j: %s', (text, ok) => {
    expect(isIsoDate(text)).toBe(ok);
  });
});

describe('text counting and cleaning without intermediate copies', () => {
  // The plain forms these replace: the string's iterator, and every replacement applied.
  const counted = (t: string) => [...t].length;
  const cleaned = (t: string, multiline: boolean) => {
    const lines = t.replace(/\r\n?/g, '\n').replace(/\t/g, ' ');
    const unwanted =
      // eslint-disable-next-line no-control-regex
      /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
    // Breaks are turned into spaces before the removal, so "a\rb" on one line gives "a b" and not
    // "ab".
    return (multiline ? lines : lines.replace(/\n/g, ' ')).replace(unwanted, '');
  };
  it.each([
    '',
    'TOV-ABC123',
    'Kopi 😀 susu',
    '\ud83d',
    'a\ude00',
    '\ud83d\ud83d\ude00',
    '\ude00\ud83d',
    'x\ud83d',
  ])('counts %j as its iterator does', (t) => {
    expect(characterCount(t)).toBe(counted(t));
  });
  it('agrees with the plain forms on any text', () => {
    // The units include both halves of a surrogate pair, so random strings hold lone halves as
    // well as halves that meet and count as one.
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.constantFrom(
            'a',
            ' ',
            '\t',
            '\r',
            '\n',
            '\u0007',
            '\u0085',
            '\u200e',
            '\u2067',
            '😀',
            '\ud83d',
            '\ude00',
            'é',
          ),
        }),
        fc.boolean(),
        (t, multiline) => {
          expect(characterCount(t)).toBe(counted(t));
          expect(cleanText(t, multiline)).toBe(cleaned(t, multiline));
        },
      ),
    );
  });
});
