import * as v from 'valibot';
import { accountEmail, currentPassword, newPassword, otpCode } from './account';
import { endpoint } from './endpoint';
import { text } from './fields';
import { isBirthDate, isPhoneNumber, NAME_MAX_LENGTH, NAME_MIN_CHARACTERS } from './rules';

// Registration, one-time codes and passwords: the account calls after the login screen.

export const register = endpoint({
  name: 'Register',
  call: 'post',
  access: 'public',
  summary: 'A new member account, inactive until the code mailed to its e-mail is checked',
  request: v.object({
    name: text('Nama', { required: true, min: NAME_MIN_CHARACTERS, max: NAME_MAX_LENGTH }),
    email: accountEmail(),
    phone: v.pipe(
      text('Nomor telepon', { required: true, max: 20 }),
      v.check(isPhoneNumber, 'Nomor telepon tidak valid.'),
    ),
    password: newPassword('Password'),
    // Not after today is checked by the service with the business's calendar.
    tanggal_lahir: v.pipe(
      text('Tanggal lahir', { max: 10 }),
      v.check((t) => t === '' || isBirthDate(t), 'Tanggal lahir tidak valid.'),
    ),
    jenis_kelamin: v.pipe(
      text('Jenis kelamin', { max: 1 }),
      v.transform((t) => t.toUpperCase()),
      v.check((t) => t === '' || t === 'L' || t === 'P', 'Jenis kelamin harus L atau P.'),
    ),
    referral: v.pipe(
      text('Kode referral', { max: 20 }),
      v.transform((t) => t.toUpperCase()),
    ),
  }),
  // The reply also names the e-mail the code went to; the app does not read it.
  reply: v.object({}),
});

export const otpcheck = endpoint({
  name: 'Otpcheck',
  call: 'post',
  access: 'public',
  summary: 'Checks a one-time code: activates a new account, or confirms a password recovery',
  request: v.object({
    email: accountEmail(),
    otp: otpCode,
    type: v.pipe(
      text('Tipe OTP', { max: 20 }),
      v.transform((t) => t || 'register'),
      v.picklist(['register', 'forgot'], 'Tipe OTP tidak dikenal.'),
    ),
  }),
  reply: v.object({}),
});

export const resendotp = endpoint({
  name: 'Resendotp',
  call: 'post',
  access: 'public',
  summary: 'A new one-time code for a waiting registration or recovery',
  request: v.object({ email: accountEmail() }),
  reply: v.object({}),
});

export const forgotpassword = endpoint({
  name: 'forgotpassword',
  call: 'post',
  access: 'public',
  summary: "Mails a recovery code to an active account's e-mail",
  request: v.object({ email: accountEmail() }),
  reply: v.object({}),
});

export const changepassword = endpoint({
  name: 'Changepassword',
  call: 'post',
  access: 'public',
  summary: 'A new password with a recovery code; ends every session of the account',
  request: v.object({
    email: accountEmail(),
    customer_otp: otpCode,
    password: newPassword('Password baru'),
  }),
  reply: v.object({}),
});

export const changepassworduser = endpoint({
  name: 'changepassworduser',
  call: 'postWithAuth',
  access: 'any',
  summary: 'A new password, given the current one; the other sessions of the account end',
  request: v.object({
    password: currentPassword('Password saat ini'),
    newpassword: newPassword('Password baru'),
  }),
  reply: v.object({}),
});

export const registrationEndpoints = [
  register,
  otpcheck,
  resendotp,
  forgotpassword,
  changepassword,
  changepassworduser,
] as const;
