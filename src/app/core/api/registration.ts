import * as registration from '../../../../contract/registration';
import type { RequestOf } from '../../../../contract/endpoint';
import { messageOf, textOf, type JsonMap } from '../../data/models/json';
import { logger } from '../services/logger';
import { noSession, type MessageResult } from './account';
import { callEndpoint } from './call';

// Registration, one-time codes and password changes: the account calls after the login.

export interface RegisterInput {
  email: string;
  name: string;
  password: string;
  phone: string;
  gender?: string | null;
  referralCode?: string | null;
  birthDate?: string | null;
}

/** Both debug lines of an account call: the reply (masked by the logger) and its code. */
function logged(name: string, result: MessageResult): MessageResult {
  const reply: JsonMap | undefined = result.ok ? result.reply : result.failure.reply;
  if (reply) {
    logger.debug(`${name} API Response: `, reply);
    logger.debug(`${name} API code: `, textOf(reply['code']));
  }
  return result;
}

const messageCall = async <E extends (typeof registration.registrationEndpoints)[number]>(
  e: E,
  name: string,
  log: string,
  data: RequestOf<E>,
): Promise<MessageResult> =>
  logged(
    name,
    await callEndpoint(e, data, { ...noSession, log, read: () => null }).then((r): MessageResult =>
      r.ok ? { ...r, value: messageOf(r.reply) } : r,
    ),
  );

/** A new member account; "tanggal_lahir" and "jenis_kelamin" are null when not given. */
export function registerAccount(input: RegisterInput): Promise<MessageResult> {
  return messageCall(registration.register, 'Register', 'Register error: ', {
    name: input.name,
    email: input.email,
    phone: input.phone,
    password: input.password,
    tanggal_lahir: input.birthDate ?? null,
    jenis_kelamin: input.gender ?? null,
    ...(input.referralCode ? { referral: input.referralCode } : {}),
  });
}

export function verifyCode(
  email: string,
  otp: string,
  type: 'register' | 'forgot',
): Promise<MessageResult> {
  return messageCall(registration.otpcheck, 'Verify OTP', 'Verify OTP error: ', {
    email,
    otp,
    type,
  });
}

export function resendCode(email: string): Promise<MessageResult> {
  return messageCall(registration.resendotp, 'Resend OTP', 'Resend OTP error: ', { email });
}

export function requestRecoveryCode(email: string): Promise<MessageResult> {
  return messageCall(registration.forgotpassword, 'Forgot Password', 'Forgot password error: ', {
    email,
  });
}

/** The new password of a recovery, with its checked code. */
export function resetPassword(
  email: string,
  otp: string,
  password: string,
): Promise<MessageResult> {
  return messageCall(registration.changepassword, 'Change Password', 'Change password error: ', {
    email,
    customer_otp: otp,
    password,
  });
}

/** A logged-in account's new password; a "505" ends the session as for any call. */
export async function changeOwnPassword(
  password: string,
  newPassword: string,
): Promise<MessageResult> {
  const result = await callEndpoint(
    registration.changepassworduser,
    { password, newpassword: newPassword },
    { fallback: 'Gagal mengubah password', log: 'Error changing password: ' },
  );
  return result.ok ? { ...result, value: messageOf(result.reply) } : result;
}
