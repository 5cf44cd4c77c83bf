import { hashPassword, newToken, tokenDigest, verifyPassword } from '../auth';
import { Refusal, readText } from '../envelope';
import type { Services } from '../services';
import { employeeOf, type Endpoint } from './registry';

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

const loginaccount: Endpoint = {
  name: 'loginaccount',
  access: 'public',
  async handle({ env, ip }, s) {
    const email = readEmail(env.data);
    const password = readPassword(env.data, 'password', 'Password');
    const accountKey = `account:${email}`;
    const addressKey = `address:${ip}`;
    const wait = Math.max(
      s.loginByAccount.retryAfter(accountKey),
      s.loginByAddress.retryAfter(addressKey),
    );
    if (wait > 0) throw tooMany(wait);

    const employee = s.employees.findByEmail(email);
    const member = employee ? undefined : s.members.findByEmail(email);
    const stored = employee?.password_hash ?? member?.password_hash ?? (await dummy());
    const ok =
      (await verifyPassword(password, stored)) && (employee !== undefined || member !== undefined);
    if (!ok) {
      s.loginByAccount.fail(accountKey);
      s.loginByAddress.fail(addressKey);
      throw new Refusal('401', 'Email atau password salah.');
    }
    s.loginByAccount.reset(accountKey);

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

const getuser: Endpoint = {
  name: 'getuser',
  access: 'employee',
  handle(call) {
    const e = employeeOf(call);
    return {
      message: 'Data karyawan berhasil dimuat.',
      karyawan_id: String(e.id),
      nama: e.name,
      email: e.email,
      user_level: e.user_level,
      nama_cabang: e.branch_name,
      jenis: e.branch_kind,
      enc_cabang_id: e.branch_public_id,
      phone: e.phone,
      telp: e.phone,
    };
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
    const key = `account:${account.email.toLowerCase()}`;
    const wait = s.loginByAccount.retryAfter(key);
    if (wait > 0) throw tooMany(wait);
    if (!(await verifyPassword(current, account.password_hash))) {
      s.loginByAccount.fail(key);
      throw new Refusal('401', 'Password saat ini salah.');
    }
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

export const accountEndpoints: Endpoint[] = [loginaccount, logout, getuser, changepassworduser];
