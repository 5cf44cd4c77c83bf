/*
 * Runs the two validators over tables of inputs and pins the exact error text, or null for a pass.
 * Empty input and malformed input have separate messages, so a change of wording or of check order
 * shows up here. The validators are plain functions, so no app or registry is started.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail, validatePassword } from './validators';

describe('validateEmail', () => {
  it.each([null, undefined, ''])('asks for an e-mail when the text is %j', (text) => {
    expect(validateEmail(text)).toBe('Email tidak boleh kosong');
  });

  // A quoted local part may contain spaces or even an "@". In `budi@1-2.tovani.ID`, digits and
  // hyphens are fine before the last dot, while the final label needs two or more letters of
  // either case.
  it.each([
    'budi@tovani.co',
    'budi.santoso@mail.tovani.id',
    'budi+promo@tovani-store.com',
    'b_u-d!i#9@x.io',
    '"budi santoso"@tovani.id',
    '"a@b"@tovani.id',
    'budi@[192.168.1.10]',
    'budi@1-2.tovani.ID',
  ])('accepts %j', (text) => {
    expect(validateEmail(text)).toBeNull();
  });

  it.each([
    ['no domain dot', 'budi@localhost'],
    ['one-letter final label', 'budi@tovani.c'],
    ['numeric final label', 'budi@tovani.123'],
    ['leading space', ' budi@tovani.co'],
    ['trailing space', 'budi@tovani.co '],
    ['trailing newline', 'budi@tovani.co\n'],
    ['space in local part', 'budi santoso@tovani.co'],
    ['double dot in local part', 'budi..s@tovani.co'],
    ['leading dot in local part', '.budi@tovani.co'],
    ['trailing dot in local part', 'budi.@tovani.co'],
    ['forbidden character', 'bu,di@tovani.co'],
    ['two at signs', 'budi@tovani@co.id'],
    ['no local part', '@tovani.co'],
    ['empty quotes', '""@tovani.co'],
    ['underscore in domain', 'budi@tov_ani.co'],
    ['empty domain label', 'budi@tovani..co'],
    ['address literal with three groups', 'budi@[192.168.1]'],
    ['address literal group of four digits', 'budi@[1921.168.1.1]'],
    ['non-ASCII final label', 'budi@tovani.cö'],
  ])('rejects %s', (_case, text) => {
    expect(validateEmail(text)).toBe('Email tidak valid');
  });
});

describe('validatePassword', () => {
  // Three emoji have a UTF-16 length of 6 but count as 3 code points, so they are too short. Six
  // spaces pass because nothing is trimmed.
  it.each([
    [null, 'Password tidak boleh kosong'],
    [undefined, 'Password tidak boleh kosong'],
    ['', 'Password tidak boleh kosong'],
    ['a', 'Password minimal 6 karakter'],
    ['12345', 'Password minimal 6 karakter'],
    ['😀😀😀', 'Password minimal 6 karakter'],
    ['123456', null],
    ['      ', null],
    ['x'.repeat(500), null],
  ])('%j gives %j', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});
