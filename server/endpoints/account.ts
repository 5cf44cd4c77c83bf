import { hashPassword, newToken, tokenDigest, verifyPassword } from '../auth';
import { DEVICE_COOKIE_MAX_AGE_S, deviceCookie, knownDevice } from '../device-cookie';
import { Refusal, readText } from '../envelope';
import { releaseAll, takeSlots, type AttemptLimiter } from '../rate-limit';
import type { Services } from '../services';
import type { Endpoint } from './registry';

let dummyHash: Promise<string> | undefined;
/** Unknown e-mails still cost one hash, so timing does not tell which accounts exist. */
function dummy(): Promise<string> {
  dummyHash ??= hashPassword('tovani-dummy-password');
  return dummyHash;
}

export function readPassword(data: Record<string, unknown>, key: string, label: string): string {
  const v = data[key];
  if (typeof v !== 'string' || v === '') throw new Refusal('422', `${label} wajib diisi.`);
  if (v.length > 128) throw new Refusal('422', `${label} maksimal 128 karakter.`);
  return v;
}

export function readNewPassword(data: Record<string, unknown>, key: string): string {
  const v = readPassword(data, key, 'Password baru');
  if ([...v].length < 6) throw new Refusal('422', 'Password minimal 6 karakter.');
  return v;
}

export function readEmail(data: Record<string, unknown>, key = 'email'): string {
  const email = readText(data, key, { label: 'Email', required: true, max: 254 }).toLowerCase();
  if (!/^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(email)) {
    throw new Refusal('422', 'Format email tidak valid.');
  }
  return email;
}

function tooMany(ms: number): Refusal {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return new Refusal(
    '429',
    `Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam ${minutes} menit.`,
  );
}

function pushTokenOf(data: Record<string, unknown>, envToken: string): string {
  const t = data['fcm_token'];
  if (typeof t === 'string' && t !== '' && t !== 'placeholder_fcm_token') return t;
  return envToken;
}

/**
 * The limits a login is counted in. A device that logged in to the account before (its cookie
 * proves it) has a limit of its own; any other device counts against the account and its address.
 */
function loginLimits(
  s: Services,
  email: string,
  ip: string,
  device: string | undefined,
): [AttemptLimiter, string][] {
  if (device) return [[s.limits.loginDevice, `${email}\n${device}`]];
  return [
    [s.limits.loginAccount, email],
    [s.limits.loginAddress, ip],
  ];
}

const loginaccount: Endpoint = {
  name: 'loginaccount',
  access: 'public',
  async handle({ env, ip, cookies, setCookie }, s) {
    const email = readEmail(env.data);
    const password = readPassword(env.data, 'password', 'Password');
    const device = knownDevice(s.secret, cookies, email);
    const limits = loginLimits(s, email, ip, device);
    // The attempt takes its place before the slow hash, so no burst checks more than the limit.
    const slots = takeSlots(limits);
    if (typeof slots === 'number') throw tooMany(slots);

    const employee = s.employees.findByEmail(email);
    const member = employee ? undefined : s.members.findByEmail(email);
    const stored = employee?.password_hash ?? member?.password_hash ?? (await dummy());
    const ok =
      (await verifyPassword(password, stored)) && (employee !== undefined || member !== undefined);
    if (!ok) throw new Refusal('401', 'Email atau password salah.');
    releaseAll(slots);
    if (device) s.limits.loginDevice.clear(`${email}\n${device}`);
    const mark = deviceCookie(s.secret, email, device);
    setCookie(mark.name, mark.value, DEVICE_COOKIE_MAX_AGE_S);

    const token = newToken();
    const tokenHash = tokenDigest(token);
    const now = s.now();
    if (employee) {
      if (employee.is_active !== 1)
        throw new Refusal('403', 'Akun karyawan tidak aktif. Hubungi admin cabang.');
      s.sessions.create(tokenHash, 'employee', employee.id, now, s.config.sessionTtlMs);
      return {
        message: `Selamat datang, ${employee.name}!`,
        user_type: 'karyawan',
        auth_token: token,
        // A digest of the token, never the token itself; the app keeps it in the employee record.
        token_sha: tokenHash,
        karyawan_id: String(employee.id),
        nama: employee.name,
        email: employee.email,
        telp: employee.phone,
        phone: employee.phone,
        user_level: employee.user_level,
        jenis: employee.branch_kind,
        nama_cabang: employee.branch_name,
        enc_cabang_id: employee.branch_public_id,
      };
    }
    if (!member) throw new Refusal('401', 'Email atau password salah.');
    if (member.is_active !== 1) {
      throw new Refusal(
        '403',
        'Akun belum diaktifkan. Silakan verifikasi kode OTP yang dikirim ke email Anda.',
      );
    }
    s.sessions.create(tokenHash, 'member', member.id, now, s.config.sessionTtlMs);
    const push = pushTokenOf(env.data, env.fcmToken);
    if (push) s.push.bind(member.id, push);
    return {
      message: `Selamat datang kembali, ${member.name}!`,
      user_type: 'customer',
      auth_token: token,
      customer_id: String(member.id),
      customer_name: member.name,
      phone: member.phone,
      email: member.email,
    };
  },
};

const logout: Endpoint = {
  name: 'logout',
  access: 'any',
  handle({ env, session }, s) {
    if (!session) throw new Refusal('505', 'Sesi tidak ditemukan.');
    s.sessions.revoke(session.tokenHash, s.now());
    const push = pushTokenOf(env.data, env.fcmToken);
    if (session.kind === 'member' && push) s.push.unbind(session.member.id, push);
    return { message: 'Logout berhasil.' };
  },
};

const changepassworduser: Endpoint = {
  name: 'changepassworduser',
  access: 'any',
  async handle({ env, session }, s: Services) {
    if (!session) throw new Refusal('505', 'Sesi tidak ditemukan.');
    const current = readPassword(env.data, 'password', 'Password saat ini');
    const next = readNewPassword(env.data, 'newpassword');
    if (next === current)
      throw new Refusal('422', 'Password baru harus berbeda dengan password lama.');
    const account = session.kind === 'member' ? session.member : session.employee;
    // Limited per session, so strangers locking the account's logins do not block its owner here;
    // each wrong password still counts towards the account's login limit.
    const slots = takeSlots([[s.limits.passwordChange, session.tokenHash]]);
    if (typeof slots === 'number') throw tooMany(slots);
    if (!(await verifyPassword(current, account.password_hash))) {
      s.limits.loginAccount.add(account.email.toLowerCase());
      throw new Refusal('401', 'Password saat ini salah.');
    }
    releaseAll(slots);
    const hash = await hashPassword(next);
    s.db.transaction(() => {
      if (session.kind === 'member') s.members.setPassword(account.id, hash);
      else s.employees.setPassword(account.id, hash);
      // Other devices must log in again with the new password; this one stays.
      s.sessions.revokeAll(session.kind, account.id, s.now(), session.tokenHash);
    })();
    return { message: 'Password berhasil diubah.' };
  },
};

export const accountEndpoints: Endpoint[] = [loginaccount, logout, changepassworduser];
