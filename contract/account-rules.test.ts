/*
 * Puts one input through two validators and compares the verdicts. `service` swaps the value into
 * `valid`, parses it with the registration contract and boils the outcome down to true or a
 * refusal text; `agree` sets that against the form's null or message. The last two suites have no
 * form side and pin the exact wording for text made of invisible characters.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { parseData } from '../server/endpoints/registry';
import { Refusal } from '../server/rules/refusal';
import { parseBirthDate } from '../server/time';
import { validateEmail, validatePassword } from '../src/app/core/forms/validators';
import { RegisterController } from '../src/app/modules/register/register.controller';
import { ManualClock } from '../src/test/manual-clock';
import { text } from './fields';
import { updateprofile } from './profile';
import { register } from './registration';

// The app's form and the service answer every input the same way: what the form lets through,
// the service takes, and what the form stops, the service refuses. (Passwords share the
// minimum; a password over the service's 128 characters is left to its own refusal.)

const TODAY = Date.UTC(2026, 5, 1, 5);
/**
 * Date.UTC counts months from 0, so month 5 is June: 31/05/2026 is the day before this clock's
 * day, 02/06/2026 the day after.
 */
class Today extends ManualClock {
  override now(): number {
    return TODAY;
  }
}
const form = new RegisterController(new Today());

const valid = {
  name: 'Budi Hartono',
  email: 'budi@contoh.test',
  phone: '6281298765432',
  password: 'rahasia1',
  tanggal_lahir: '1995-04-12',
  jenis_kelamin: 'L',
};

/** The service's answer for one field of a registration: accepted, or the refusal's text. */
function service(field: keyof typeof valid, value: string): true | string {
  // Relies on the rest of `valid` being accepted, so that a refusal can come only from `field`.
  try {
    const data = parseData(register, { ...valid, [field]: value });
    // The one rule the contract cannot know: no birth date after the business's today.
    if (field === 'tanggal_lahir' && value !== '' && !parseBirthDate(value, 420, TODAY))
      return 'Tanggal lahir tidak valid.';
    // A field the contract dropped would otherwise pass as accepted. The assertion's error is no
    // Refusal, so it is rethrown below.
    expect(data[field]).toBeDefined();
    return true;
  } catch (e) {
    if (e instanceof Refusal) return e.message;
    throw e;
  }
}

const agree = (app: string | null, svc: true | string) => {
  // Compares whether, not why: two refusals with different texts agree, while null against a
  // refusal text fails and prints both answers.
  expect(app === null, `app: ${String(app)}, service: ${String(svc)}`).toBe(svc === true);
};

describe('the form and the service', () => {
  it.each([
    'budi@contoh.test',
    'budi.h@contoh.co.id',
    'BUDI@CONTOH.TEST',
    'budi@[10.0.0.1]',
    '"budi h"@contoh.test',
    'budi',
    'budi@',
    'budi@contoh',
    'budi@@contoh.test',
    'bu di@contoh.test',
    'budi..h@contoh.test',
    'budi@contoh.t',
    '',
    `${'a'.repeat(250)}@contoh.test`,
  ])('agree on the e-mail %j', (email) => {
    agree(validateEmail(email), service('email', email));
  });

  // The form takes the number after "+62"; the app sends "62" and its digits.
  it.each([
    '8123456789',
    '81234567890',
    '812 3456 7890',
    '8123456789012',
    '812345678',
    '81234567890123',
    '08123456789',
    '7123456789',
    '',
  ])('agree on the phone %j', (local) => {
    // '812 3456 7890' reaches the form with its spaces and the service as 6281234567890; an empty
    // box becomes plain 62.
    agree(form.validatePhone(local), service('phone', `62${local.replace(/\D/g, '')}`));
  });

  it.each([
    'Budi',
    'Ani',
    'An',
    'A B',
    'ab ',
    '   ',
    '\u200b\u200b\u200b',
    'A\u200b\u200b',
    '\u3164\u3164\u3164',
    '\u2800\u2800\u2800\u2800',
    'Ab\u0007',
    '\ufeffBudi',
    '',
  ])('agree on the name %j', (name) => {
    agree(form.validateName(name), service('name', name.trim()));
  });

  it.each(['rahasia1', '123456', '12345', '😀😀😀😀😀😀', ' spasi ', 'x'.repeat(128), ''])(
    'agree on the password %j',
    (password) => {
      // Nothing is trimmed here: the spaces around 'spasi' go to both sides.
      agree(validatePassword(password), service('password', password));
    },
  );

  it.each([
    '12/04/1995',
    '01/01/1940',
    '31/05/2026',
    '02/06/2026',
    '30/02/1995',
    '01/01/1899',
    '1995-04-12',
  ])('agree on the birth date %j (the box shows DD/MM/YYYY)', (box) => {
    // 12/04/1995 is sent as 1995-04-12. A text without slashes is one part and goes out unchanged.
    const parts = box.split('/');
    const sent =
      parts.length === 3
        ? `${parts[2]}-${parts[1]?.padStart(2, '0')}-${parts[0]?.padStart(2, '0')}`
        : box;
    agree(form.validateBirthDate(box), service('tanggal_lahir', sent));
  });
});

describe('a required text', () => {
  const field = text('Komentar', { required: true, max: 10 });
  // These values are shorter than the maximum of 10, so length plays no part in a refusal.
  it.each([
    ['\u200b\u200c\u200d', false],
    ['\u2060\ufeff\u2800', false],
    ['\u3164\u115f\u1160\uffa0', false],
    ['\u180e\u2028\u2029', false],
    ['\u00ad \u034f\ufe0f', false],
    ['ok\u200b', true],
  ])('%j is accepted: %s', (value, accepted) => {
    const r = v.safeParse(field, value);
    expect(r.success).toBe(accepted);
    if (!r.success) expect(r.issues[0].message).toBe('Komentar wajib diisi.');
  });
});

describe('a profile name', () => {
  // 'A' with two zero-width spaces has a length of 3 yet must fail the minimum of 3, so the
  // invisible ones may not count.
  it.each([
    ['\u200b\u200b\u200b', 'Nama tidak boleh kosong.'],
    ['A\u200b\u200b', 'Nama minimal 3 karakter.'],
    ['Ani', null],
  ])('%j: %s', (name, refusal) => {
    // Turns the throw into a value to compare: null for accepted, the text for a Refusal. Another
    // kind of error still fails the test.
    const answer = (() => {
      try {
        parseData(updateprofile, { customer_name: name });
        return null;
      } catch (e) {
        if (e instanceof Refusal) return e.message;
        throw e;
      }
    })();
    expect(answer).toBe(refusal);
  });
});
