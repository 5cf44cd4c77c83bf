import * as v from 'valibot';
import { endpoint } from './endpoint';
import { email, password, text, textIfText } from './fields';
import { LOGIN_CALL, LOGIN_REPLY_FIELDS, replyText } from './login';
import { EMAIL_MAX_LENGTH, isOtpCode, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from './rules';

// The session's calls (login, logout) and the account fields every account call reads.

/** The e-mail of an account, as the service looks it up: trimmed and in lower case. */
export const accountEmail = (key = 'Email') =>
  v.pipe(
    email(
      key,
      { required: `${key} wajib diisi.`, invalid: 'Format email tidak valid.' },
      { max: EMAIL_MAX_LENGTH },
    ),
    v.transform((t) => t.toLowerCase()),
  );

export const PASSWORD_TOO_SHORT = {
  length: PASSWORD_MIN_LENGTH,
  message: `Password minimal ${PASSWORD_MIN_LENGTH} karakter.`,
};

export const currentPassword = (label: string) => password(label, { max: PASSWORD_MAX_LENGTH });
export const newPassword = (label: string) =>
  password(label, { max: PASSWORD_MAX_LENGTH, min: PASSWORD_TOO_SHORT });

export const otpCode = v.pipe(
  text('Kode OTP', { required: true, max: 10 }),
  v.check(isOtpCode, 'Kode OTP harus 4 digit angka.'),
);

// A reply value the app keeps as text.
const anyText = v.pipe(v.optional(v.nullable(v.unknown())), v.transform(replyText));

export const loginaccount = endpoint({
  ...LOGIN_CALL,
  access: 'public',
  summary: "A member's or an employee's login: a new session token and the account's details",
  request: v.object({
    email: accountEmail(),
    password: currentPassword('Password'),
    fcm_token: textIfText('Token push perangkat'),
    // The app sends an empty phone; the service does not read it.
    phone: v.optional(v.unknown()),
  }),
  reply: v.object(v.entriesFromList(LOGIN_REPLY_FIELDS, anyText)),
});

export const logout = endpoint({
  name: 'logout',
  call: 'postWithAuth',
  access: 'any',
  summary: "Ends the caller's session and unbinds the device's push token",
  request: v.object({ fcm_token: textIfText('Token push perangkat') }),
  reply: v.object({}),
});

// Kept apart from the registration's calls, which only later screens make.
export const accountEndpoints = [loginaccount, logout] as const;
