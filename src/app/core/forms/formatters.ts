// Input formatters: each edit of a field passes the previous and the proposed
// value through the field's formatters, in order, and the field shows the
// result. Selections are UTF-16 offsets, as in the DOM's selectionStart/End.

import type { TextEditingValue, TextInputFormatter } from '../../framework/ui/form';

// The value and formatter types, and applying a list of formatters, belong to the text field.
export {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../framework/ui/form';

function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

function clamp(offset: number, length: number): number {
  return Math.min(Math.max(offset, 0), length);
}

/** Keeps ASCII digits only; the cursor stays next to the characters it was next to. */
export class DigitsOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const source = newValue.text;
    const keptBefore = (offset: number): number =>
      source.slice(0, clamp(offset, source.length)).replace(/\D/g, '').length;
    return {
      text: source.replace(/\D/g, ''),
      selectionStart: keptBefore(newValue.selectionStart),
      selectionEnd: keptBefore(newValue.selectionEnd),
    };
  }
}

/** Keeps the first `max` characters, counted in code points so a surrogate pair is never split. */
export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(private readonly max: number) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const codePoints = [...newValue.text];
    if (codePoints.length <= this.max) return newValue;
    const text = codePoints.slice(0, Math.max(this.max, 0)).join('');
    return {
      text,
      selectionStart: clamp(newValue.selectionStart, text.length),
      selectionEnd: clamp(newValue.selectionEnd, text.length),
    };
  }
}

/** 1234567 → 1.234.567. Only removes dots; the field in front of it admits digits only. */
export class ThousandsSeparatorInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    const chars = [...newValue.text.replaceAll('.', '')];
    let text = '';
    chars.forEach((char, index) => {
      const remaining = chars.length - index;
      if (index > 0 && remaining % 3 === 0) text += '.';
      text += char;
    });
    return collapsedAtEnd(text);
  }
}

const PHONE_MAX_DIGITS = 11;

/** Up to 11 digits shown as 3, 4 and 4: 812 3456 7890. */
export class _PhoneNumberFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    const digits = newValue.text.replace(/\D/g, '').slice(0, PHONE_MAX_DIGITS);
    const groups = [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(
      (group) => group !== '',
    );
    return collapsedAtEnd(groups.join(' '));
  }
}

/** "bUDI  santoso" → "Budi  Santoso": splits at single spaces, so runs of spaces survive. */
export class _NameCapitalizationFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    const text = newValue.text
      .split(' ')
      .map((piece) => {
        const [first = '', ...rest] = [...piece];
        return first.toUpperCase() + rest.join('').toLowerCase();
      })
      .join(' ');
    return collapsedAtEnd(text);
  }
}

export class _UpperCaseFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    return collapsedAtEnd(newValue.text.toUpperCase());
  }
}
