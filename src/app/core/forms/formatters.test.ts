/*
 * Checks the input formatters alone and chained through `applyFormatters`. Each case passes an old
 * and a new field value and compares the whole result, so the cursor is tested together with the
 * text. The helpers `typed` and `atEnd` build the input and the expected value.
 */
import { describe, expect, it } from 'vitest';
import {
  _NameCapitalizationFormatter,
  _PhoneNumberFormatter,
  _UpperCaseFormatter,
  applyFormatters,
  DigitsOnlyFormatter,
  LengthLimitingFormatter,
  ThousandsSeparatorInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './formatters';

/**
 * The old value for cases where only the new text matters.
 */
const empty: TextEditingValue = { text: '', selectionStart: 0, selectionEnd: 0 };

/** A typed value with the cursor at `cursor` (default: the end). */
function typed(text: string, cursor = text.length): TextEditingValue {
  // Start and end are equal: a plain cursor with nothing selected.
  return { text, selectionStart: cursor, selectionEnd: cursor };
}

function atEnd(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/**
 * The order matters: with non-digits dropped first, the limit of 11 counts digits only, and the
 * spaces are put in after the cut.
 */
const phoneChain: TextInputFormatter[] = [
  new DigitsOnlyFormatter(),
  new LengthLimitingFormatter(11),
  new _PhoneNumberFormatter(),
];

describe('ThousandsSeparatorInputFormatter', () => {
  const formatter = new ThousandsSeparatorInputFormatter();

  it.each([
    ['1', '1'],
    ['123', '123'],
    ['1234', '1.234'],
    ['12345', '12.345'],
    ['1.2345', '12.345'],
    ['12.34', '1.234'],
    ['1234567', '1.234.567'],
    ['150000', '150.000'],
    ['.', ''],
  ])('%j shows %j', (text, expected) => {
    // The old value is the same text without its last character, as if that character had just
    // been typed: "1.234" becomes "1.2345", which must regroup to "12.345". A lone "." holds no
    // digit and ends up empty.
    expect(formatter.formatEditUpdate(typed(text.slice(0, -1)), typed(text))).toEqual(
      atEnd(expected),
    );
  });

  it('groups through the digits-only filter the same way', () => {
    const chain = [new DigitsOnlyFormatter(), formatter];
    // The filter turns "1.5000x" into "15000", so the separators already in the text do not
    // disturb the new grouping.
    expect(applyFormatters(chain, typed('1.500'), typed('1.5000x'))).toEqual(atEnd('15.000'));
  });
});

describe('_PhoneNumberFormatter', () => {
  it.each([
    ['8', '8'],
    ['812', '812'],
    ['8123', '812 3'],
    ['8123456', '812 3456'],
    ['81234567', '812 3456 7'],
    ['81234567890', '812 3456 7890'],
    ['812 3456 78901', '812 3456 7890'],
  ])('%j shows %j', (text, expected) => {
    // Groups are 3, 4 and 4 digits long. The last row has 12 digits and loses the final one even
    // without a length limiter before it.
    expect(new _PhoneNumberFormatter().formatEditUpdate(empty, typed(text))).toEqual(
      atEnd(expected),
    );
  });

  it('keeps the first 11 digits of a pasted 13-digit number with dashes', () => {
    // The digits are 0812345678901; the first 11, 08123456789, split into 081, 2345 and 6789. The
    // leading 0 is kept and counts.
    expect(applyFormatters(phoneChain, empty, typed('0812-3456-7890-1'))).toEqual(
      atEnd('081 2345 6789'),
    );
  });

  it('re-groups after a digit is deleted from the middle', () => {
    // "812 3456 7890" with the "4" removed and the cursor where it was.
    expect(applyFormatters(phoneChain, atEnd('812 3456 7890'), typed('812 356 7890', 6))).toEqual(
      atEnd('812 3567 890'),
    );
  });
});

describe('_NameCapitalizationFormatter', () => {
  const formatter = new _NameCapitalizationFormatter();

  // Only a letter at the start or after a space is raised and the others are lowered, so the "n"
  // in "o'neil" stays small. Double, leading and trailing spaces survive.
  it.each([
    ['budi', 'Budi'],
    ['bUDI  sANTOSO', 'Budi  Santoso'],
    ['budi ', 'Budi '],
    [' budi', ' Budi'],
    ["o'neil", "O'neil"],
    ['éva', 'Éva'],
  ])('%j becomes %j', (text, expected) => {
    expect(formatter.formatEditUpdate(empty, typed(text))).toEqual(atEnd(expected));
  });
});

describe('_UpperCaseFormatter', () => {
  it('upper-cases the whole text', () => {
    expect(new _UpperCaseFormatter().formatEditUpdate(empty, typed('ref123ab'))).toEqual(
      atEnd('REF123AB'),
    );
  });
});

describe('every formatter', () => {
  // Each row holds the name for the test title, the formatter, an edit with the cursor inside the
  // text, and the expected text.
  const formatters: [string, TextInputFormatter, TextEditingValue, string][] = [
    [
      'ThousandsSeparatorInputFormatter',
      new ThousandsSeparatorInputFormatter(),
      typed('1.2934', 3),
      '12.934',
    ],
    ['_PhoneNumberFormatter', new _PhoneNumberFormatter(), typed('812 93456', 5), '812 9345 6'],
    [
      '_NameCapitalizationFormatter',
      new _NameCapitalizationFormatter(),
      typed('budi xsantoso', 6),
      'Budi Xsantoso',
    ],
    ['_UpperCaseFormatter', new _UpperCaseFormatter(), typed('abxcd', 3), 'ABXCD'],
  ];

  it.each(formatters)(
    '%s moves the cursor to the end after a mid-text edit',
    (_name, formatter, edit, expected) => {
      expect(formatter.formatEditUpdate(empty, edit)).toEqual(atEnd(expected));
    },
  );

  it.each(formatters)('%s leaves an emptied field unchanged', (_name, formatter) => {
    // The very same object back: nothing is rebuilt for an emptied field.
    const emptied = { text: '', selectionStart: 0, selectionEnd: 0 };
    const result = formatter.formatEditUpdate(typed('12'), emptied);
    // `toBe` compares identity, so an equal copy would fail here.
    expect(result).toBe(emptied);
  });
});

describe('DigitsOnlyFormatter', () => {
  it('drops non-digits and keeps the cursor beside the same characters', () => {
    // Each end of the selection moves to the number of digits before it: "a1-2" holds two, so 4
    // becomes 2, and the whole text holds three, so 6 becomes 3.
    expect(
      new DigitsOnlyFormatter().formatEditUpdate(empty, {
        text: 'a1-2b3',
        selectionStart: 4,
        selectionEnd: 6,
      }),
    ).toEqual({
      text: '123',
      selectionStart: 2,
      selectionEnd: 3,
    });
  });
});

describe('LengthLimitingFormatter', () => {
  // The emoji takes two UTF-16 units but counts as one character. A limit of 3 therefore keeps
  // "a😀b", whose `length` is 4, and the cursor is expected at 4.
  it.each([
    ['12345', 3, '123'],
    ['123', 3, '123'],
    ['a😀b😀', 3, 'a😀b'],
  ])('%j limited to %d keeps %j', (text, max, expected) => {
    const result = new LengthLimitingFormatter(max).formatEditUpdate(empty, typed(text));
    expect(result).toEqual(atEnd(expected));
  });
});

describe('applyFormatters', () => {
  it('applies the formatters in list order', () => {
    // Limit before grouping keeps 3 digits; grouping first would keep "1.2".
    const limitThenGroup = [new LengthLimitingFormatter(3), new ThousandsSeparatorInputFormatter()];
    // Grouping first turns "1234" into "1.234", and the limiter then counts the dot as one of its
    // 3 characters.
    const groupThenLimit = [new ThousandsSeparatorInputFormatter(), new LengthLimitingFormatter(3)];
    expect(applyFormatters(limitThenGroup, empty, typed('1234')).text).toBe('123');
    expect(applyFormatters(groupThenLimit, empty, typed('1234')).text).toBe('1.2');
  });

  it('returns the new value untouched with no formatters', () => {
    // The cursor sits inside the text, and `toBe` below requires this same object back.
    const value = typed('abc', 1);
    expect(applyFormatters([], empty, value)).toBe(value);
  });
});
