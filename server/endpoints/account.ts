import * as contract from '../../contract/account';
import * as registration from '../../contract/registration';
import { DEVICE_COOKIE_MAX_AGE_S } from '../device-cookie';
import * as rules from '../rules/account';
import { handler, sessionEnded, type Call, type Endpoint } from './registry';

/** The device's push token: the one in "data" when the app sends it there, else the envelope's. */
function pushTokenOf(sent: string, envToken: string): string {
  return sent !== '' && sent !== 'placeholder_fcm_token' ? sent : envToken;
}

function sessionOf(call: Call): NonNullable<Call['session']> {
  if (!call.session) throw sessionEnded();
  return call.session;
}

const loginaccount = handler(contract.loginaccount, async (call, s) => {
  const { data, env } = call;
  const done = await rules.login(s, data, {
    ip: call.ip,
    cookies: call.cookies,
    mark: (c) => call.setCookie(c.name, c.value, DEVICE_COOKIE_MAX_AGE_S),
  });
  if (done.kind === 'employee') {
    const e = done.employee;
    return {
      message: `Selamat datang, ${e.name}!`,
      user_type: 'karyawan',
      auth_token: done.token,
      // A digest of the token, never the token itself; the app keeps it in the employee record.
      token_sha: done.tokenHash,
      karyawan_id: String(e.id),
      nama: e.name,
      email: e.email,
      telp: e.phone,
      phone: e.phone,
      user_level: e.user_level,
      jenis: e.branch_kind,
      nama_cabang: e.branch_name,
      enc_cabang_id: e.branch_public_id,
    };
  }
  const m = done.member;
  const push = pushTokenOf(data.fcm_token, env.fcmToken);
  if (push) s.push.bind(m.id, push);
  return {
    message: `Selamat datang kembali, ${m.name}!`,
    user_type: 'customer',
    auth_token: done.token,
    customer_id: String(m.id),
    customer_name: m.name,
    phone: m.phone,
    email: m.email,
  };
});

const logout = handler(contract.logout, async (call, s) => {
  const session = sessionOf(call);
  await rules.logout(s, session);
  const push = pushTokenOf(call.data.fcm_token, call.env.fcmToken);
  if (session.kind === 'member' && push) s.push.unbind(session.member.id, push);
  return { message: 'Logout berhasil.' };
});

const changepassworduser = handler(registration.changepassworduser, async (call, s) => {
  await rules.changeOwnPassword(s, sessionOf(call), call.data);
  return { message: 'Password berhasil diubah.' };
});

export const accountEndpoints: Endpoint[] = [loginaccount, logout, changepassworduser];
