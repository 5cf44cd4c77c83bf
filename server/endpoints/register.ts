/*
 * Binds the sign-up, code and password calls to the account rules. By the time a function here
 * runs, handler has checked the call's data against its contract, so what is left is running the
 * rule and wording the reply. A rule that throws skips the success message.
 */
import * as contract from '../../contract/registration';
import * as rules from '../rules/account';
import { handler, type Endpoint } from './registry';

const register = handler(contract.register, async ({ data, ip }, s) => rules.register(s, data, ip));

const otpcheck = handler(contract.otpcheck, async ({ data }, s) => ({
  message: await rules.verifyCode(s, data),
}));

const resendotp = handler(contract.resendotp, async ({ data }, s) => {
  await rules.resendCode(s, data);
  return { message: 'Kode OTP baru telah dikirim ke email Anda.' };
});

const forgotpassword = handler(contract.forgotpassword, async ({ data }, s) => ({
  message: `Kode OTP telah dikirim ke ${await rules.startRecovery(s, data)}.`,
}));

const changepassword = handler(contract.changepassword, async ({ data }, s) => {
  await rules.resetPassword(s, data);
  return { message: 'Password berhasil diubah. Silakan login dengan password baru.' };
});

export const registerEndpoints: Endpoint[] = [
  register,
  otpcheck,
  resendotp,
  forgotpassword,
  changepassword,
];
