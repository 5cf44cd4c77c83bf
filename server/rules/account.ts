import type { ParsedRequestOf } from '../../contract/endpoint';
import type * as contract from '../../contract/account';
import type * as registration from '../../contract/registration';
import {
  hashPassword,
  newToken,
  otpDigest,
  randomCode,
  randomOtp,
  safeEqualHex,
  tokenDigest,
  verifyPassword,
} from '../auth';
import { deviceCookie, knownDevice } from '../device-cookie';
import { releaseAll, takeSlots, type AttemptLimiter } from '../rate-limit';
import type { Services } from '../services';
import { isLongEnoughPassword, PASSWORD_MIN_LENGTH } from '../../contract/rules';
import type {
  AccountRecord,
  AccountRef,
  NewAccount,
  OtpPurpose,
  OtpRecord,
  SessionRecord,
} from '../store/account';
import type { EmployeeRow } from '../db/employees';
import type { MemberRow } from '../db/members';
import { isoDate, parseBirthDate } from '../time';
import { Refusal } from './refusal';

/** What the account rules may use: the stores, the clock, the key, the mailer and the limits. */
export type AccountServices = Pick<
  Services,
  'store' | 'config' | 'now' | 'secret' | 'mailer' | 'limits' | 'push'
>;

interface Account extends AccountRef {
  email: string;
  name: string;
  active: boolean;
}

function accountOf(r: AccountRecord): Account {
  const row = r.kind === 'member' ? r.member : r.employee;
  return {
    kind: r.kind,
    id: row.id,
    email: row.email,
    name: row.name,
    active: row.is_active === 1,
  };
}

async function findAccount(s: AccountServices, email: string): Promise<Account | undefined> {
  const r = await s.store.accounts.byEmail(email);
  return r && accountOf(r);
}

const accountKey = (a: AccountRef): string => `${a.kind}:${a.id}`;

let dummyHash: Promise<string> | undefined;
/** Unknown e-mails still cost one hash, so timing does not tell which accounts exist. */
function dummy(): Promise<string> {
  dummyHash ??= hashPassword('tovani-dummy-password');
  return dummyHash;
}

function tooMany(ms: number): Refusal {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return new Refusal(
    '429',
    `Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam ${minutes} menit.`,
  );
}

/**
 * The limits a login is counted in. A device that logged in to the account before (its cookie
 * proves it) has a limit of its own; any other device counts against the account and its address.
 */
function loginLimits(
  s: AccountServices,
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

export type LoggedIn = { token: string; tokenHash: string } & (
  { kind: 'member'; member: MemberRow } | { kind: 'employee'; employee: EmployeeRow }
);

export interface LoginDevice {
  ip: string;
  cookies: Record<string, string>;
  /** Marks the device as one the account logged in from (its right password proves it). */
  mark(cookie: { name: string; value: string }): void;
}

/** A login: the password checked within the limits, then a new session. */
export async function login(
  s: AccountServices,
  data: ParsedRequestOf<typeof contract.loginaccount>,
  { ip, cookies, mark }: LoginDevice,
): Promise<LoggedIn> {
  const { email, password } = data;
  const device = knownDevice(s.secret, cookies, email);
  const limits = loginLimits(s, email, ip, device);
  // The attempt takes its place before the slow hash, so no burst checks more than the limit.
  const slots = await takeSlots(limits);
  if (typeof slots === 'number') throw tooMany(slots);

  const found = await s.store.accounts.byEmail(email);
  const row = found?.kind === 'employee' ? found.employee : found?.member;
  const ok = (await verifyPassword(password, row?.password_hash ?? (await dummy()))) && !!found;
  if (!ok || !found) throw new Refusal('401', 'Email atau password salah.');
  await releaseAll(slots);
  if (device) await s.limits.loginDevice.clear(`${email}\n${device}`);
  mark(deviceCookie(s.secret, email, device));

  if (found.kind === 'employee' && found.employee.is_active !== 1)
    throw new Refusal('403', 'Akun karyawan tidak aktif. Hubungi admin cabang.');
  if (found.kind === 'member' && found.member.is_active !== 1) {
    throw new Refusal(
      '403',
      'Akun belum diaktifkan. Silakan verifikasi kode OTP yang dikirim ke email Anda.',
    );
  }
  const token = newToken();
  const tokenHash = tokenDigest(token);
  const a = accountOf(found);
  await s.store.sessions.create(tokenHash, a, s.now(), s.config.sessionTtlMs);
  return { ...found, token, tokenHash };
}

/** Ends the session in use. */
export async function logout(s: AccountServices, session: SessionRecord): Promise<void> {
  await s.store.sessions.revoke(session.tokenHash, s.now());
}

/** A new password, given the current one; this session stays and the others end. */
export async function changeOwnPassword(
  s: AccountServices,
  session: SessionRecord,
  data: ParsedRequestOf<typeof registration.changepassworduser>,
): Promise<void> {
  const { password: current, newpassword: next } = data;
  if (next === current)
    throw new Refusal('422', 'Password baru harus berbeda dengan password lama.');
  const account = session.kind === 'member' ? session.member : session.employee;
  // Limited per session, so strangers locking the account's logins do not block its owner here;
  // each wrong password still counts towards the account's login limit.
  const slots = await takeSlots([[s.limits.passwordChange, session.tokenHash]]);
  if (typeof slots === 'number') throw tooMany(slots);
  if (!(await verifyPassword(current, account.password_hash))) {
    await s.limits.loginAccount.add(account.email.toLowerCase());
    throw new Refusal('401', 'Password saat ini salah.');
  }
  await releaseAll(slots);
  const hash = await hashPassword(next);
  await s.store.accounts.changePassword(
    { kind: session.kind, id: account.id },
    hash,
    s.now(),
    session.tokenHash,
  );
}

// One-time codes.

async function issueCode(
  s: AccountServices,
  a: Account,
  purpose: OtpPurpose,
  after: OtpRecord | undefined,
): Promise<void> {
  const otp = randomOtp();
  const issued = await s.store.accounts.issueCode(a, purpose, after?.id ?? null, {
    digest: (id) => otpDigest(s.secret, purpose, accountKey({ kind: a.kind, id }), otp),
    now: s.now(),
    ttlMs: purpose === 'forgot' ? s.config.otpForgotTtlMs : s.config.otpTtlMs,
  });
  // Another request sent a code meanwhile: that one counts as this one.
  if (!issued) throw waitForCode(s.config.otpResendIntervalMs);
  s.mailer.send({ email: a.email, name: a.name, purpose, otp });
}

const waitForCode = (ms: number): Refusal =>
  new Refusal('429', `Tunggu ${Math.ceil(ms / 1000)} detik sebelum meminta kode OTP baru.`);

/** Refuses a new code while the last one is younger than the resend interval. */
async function checkResendInterval(
  s: AccountServices,
  a: Account,
  purpose: OtpPurpose,
  last: OtpRecord | undefined,
): Promise<void> {
  if (!last) return;
  const wait = last.created_at + s.config.otpResendIntervalMs - s.now();
  if (wait > 0) throw waitForCode(wait);
  await checkHourlyCap(s, a, purpose);
}

/** Bounds guessing across resends: a few codes per account and purpose in any hour. */
async function checkHourlyCap(s: AccountServices, a: Account, purpose: OtpPurpose): Promise<void> {
  const since = s.now() - 3600_000;
  if ((await s.store.accounts.codesSince(a, purpose, since)) >= s.config.otpMaxPerHour) {
    throw new Refusal(
      '429',
      'Terlalu banyak permintaan kode OTP. Silakan coba lagi dalam satu jam.',
    );
  }
}

/** A code is live while it is unused and unexpired; a checked one lives on for the change. */
function usableUntil(s: AccountServices, row: OtpRecord): number {
  return row.verified_at !== null
    ? Math.max(row.expires_at, row.verified_at + s.config.otpVerifiedTtlMs)
    : row.expires_at;
}

/** Checks a code against the account's newest one of the purpose, counting a wrong try. */
async function checkCode(
  s: AccountServices,
  a: Account,
  purpose: OtpPurpose,
  otp: string,
): Promise<OtpRecord> {
  const row = await s.store.accounts.latestCode(a, purpose);
  if (!row || row.consumed_at !== null)
    throw new Refusal('410', 'Kode OTP tidak berlaku. Silakan minta kode baru.');
  if (s.now() >= usableUntil(s, row))
    throw new Refusal('410', 'Kode OTP sudah kedaluwarsa. Silakan minta kode baru.');
  const max = s.config.otpMaxAttempts;
  // The try is counted before the comparison, so parallel guesses get no more than `max`.
  if (!(await s.store.accounts.takeAttempt(row.id, max)))
    throw new Refusal('429', 'Terlalu banyak percobaan. Silakan minta kode OTP baru.');
  if (safeEqualHex(otpDigest(s.secret, purpose, accountKey(a), otp), row.code_hash)) {
    await s.store.accounts.returnAttempt(row.id);
    return row;
  }
  const left = max - row.attempts - 1;
  if (left <= 0)
    throw new Refusal('429', 'Kode OTP salah. Batas percobaan habis, silakan minta kode baru.');
  throw new Refusal('401', `Kode OTP salah. Sisa percobaan: ${left}.`);
}

// Registration.

export const EMAIL_IN_USE = 'Email sudah terdaftar. Silakan login atau gunakan email lain.';

function justRegistered(waitMs: number): Refusal {
  return new Refusal(
    '429',
    `Email ini baru saja didaftarkan dan menunggu verifikasi. Masukkan kode OTP yang dikirim ke email tersebut, atau daftar ulang dalam ${Math.ceil(waitMs / 1000)} detik.`,
  );
}

async function takeRegisterSlot(s: AccountServices, ip: string) {
  const slots = await takeSlots([[s.limits.registerAddress, ip]]);
  if (typeof slots === 'number') {
    throw new Refusal(
      '429',
      `Terlalu banyak pendaftaran dari jaringan ini. Silakan coba lagi dalam ${Math.ceil(slots / 60_000)} menit.`,
    );
  }
  return slots;
}

/**
 * A new member, inactive until the mailed code is checked. A registration still waiting for its
 * code keeps the details it was made with until that code expires: another registration for the
 * e-mail meanwhile only sends a new code for them (the resend rules apply), greeting the first
 * name, so nobody's details are ever activated by the mailbox owner's code. After the code has
 * expired a registration starts over, with new details and a new code.
 */
export async function register(
  s: AccountServices,
  data: ParsedRequestOf<typeof registration.register>,
  ip: string,
): Promise<{ message: string; email: string }> {
  const { name, email, phone, password, gender } = {
    ...data,
    gender: data.jenis_kelamin,
  };
  const tz = s.config.tzOffsetMinutes;
  const birth = data.tanggal_lahir;
  const birthAt = birth ? parseBirthDate(birth, tz, s.now()) : null;
  if (birth && birthAt === null) throw new Refusal('422', 'Tanggal lahir tidak valid.');
  let referredBy: number | null = null;
  if (data.referral) {
    const referrer = await s.store.accounts.memberByCode(data.referral);
    if (!referrer || referrer.is_active !== 1)
      throw new Refusal('404', 'Kode referral tidak ditemukan.');
    referredBy = referrer.id;
  }
  const existing = await findAccount(s, email);
  if (existing && (existing.kind === 'employee' || existing.active))
    throw new Refusal('409', EMAIL_IN_USE);

  const last = existing && (await s.store.accounts.latestCode(existing, 'register'));
  if (existing) {
    // The resend rules: neither skipping the code just sent nor flooding the mailbox.
    const wait = last ? last.created_at + s.config.otpResendIntervalMs - s.now() : 0;
    if (wait > 0) throw justRegistered(wait);
    await checkHourlyCap(s, existing, 'register');
  }
  if (existing && last && last.consumed_at === null && s.now() < last.expires_at) {
    // Still waiting for its code: the code again, for the details it was made with.
    const slots = await takeRegisterSlot(s, ip);
    try {
      await issueCode(s, existing, 'register', last);
    } catch (e) {
      await releaseAll(slots);
      throw e;
    }
    return {
      message:
        'Email ini sudah didaftarkan dan menunggu verifikasi. Kode OTP baru telah dikirim ke email tersebut untuk pendaftaran sebelumnya; datanya tidak berubah.',
      email,
    };
  }

  const slots = await takeRegisterSlot(s, ip);
  try {
    const otp = randomOtp();
    const outcome = await s.store.accounts.register(
      {
        email,
        passwordHash: await hashPassword(password),
        name,
        phone,
        birthDate: birth ? isoDate(birthAt ?? 0, tz) : '',
        gender,
        referredBy,
      },
      existing?.id ?? null,
      last?.id ?? null,
      () => `TVM${randomCode(9)}`,
      {
        digest: (id) => otpDigest(s.secret, 'register', accountKey({ kind: 'member', id }), otp),
        now: s.now(),
        ttlMs: s.config.otpTtlMs,
      },
    );
    if (outcome.kind === 'taken') throw new Refusal('409', 'Email sudah terdaftar. Silakan login.');
    if (outcome.kind === 'changed') throw justRegistered(s.config.otpResendIntervalMs);
    s.mailer.send({ email, name, purpose: 'register', otp });
    return {
      message:
        outcome.kind === 'replaced'
          ? 'Registrasi berhasil! Kode OTP baru telah dikirim ke email Anda; kode sebelumnya tidak berlaku lagi.'
          : 'Registrasi berhasil! Kode OTP telah dikirim ke email Anda.',
      email,
    };
  } catch (e) {
    await releaseAll(slots);
    throw e;
  }
}

/** Checks a code: a registration's activates the account, a recovery's is marked checked. */
export async function verifyCode(
  s: AccountServices,
  data: ParsedRequestOf<typeof registration.otpcheck>,
): Promise<string> {
  const { email, otp, type } = data;
  const a = await findAccount(s, email);
  if (!a || (type === 'register' && a.kind !== 'member'))
    throw new Refusal('404', 'Email tidak terdaftar.');
  if (type === 'register' && a.active) throw new Refusal('409', 'Akun sudah aktif. Silakan login.');
  const now = s.now();
  if (type === 'forgot') {
    const row = await checkCode(s, a, 'forgot', otp);
    await s.store.accounts.markVerified(row.id, now);
    return 'Kode OTP benar. Silakan buat password baru.';
  }
  const row = await checkCode(s, a, 'register', otp);
  const member = await s.store.accounts.member(a.id);
  const bonus = s.config.referralBonusPoints;
  const referrerId = member?.referred_by ?? null;
  const withBonus = referrerId !== null && bonus >= 1 && member !== undefined;
  const notice = withBonus
    ? {
        title: 'Bonus Referral',
        body: `${member.name} bergabung dengan kode referral Anda. Anda mendapatkan ${bonus} poin!`,
        value: String(bonus),
      }
    : null;
  const activated = await s.store.accounts.activate(
    row.id,
    a.id,
    now,
    withBonus && notice
      ? { referrerId, points: bonus, remark: `Bonus referral: ${member.name} bergabung`, notice }
      : null,
  );
  if (!activated) throw new Refusal('410', 'Kode OTP tidak berlaku. Silakan minta kode baru.');
  if (withBonus && notice)
    s.push.sendToMember(referrerId, {
      data: { screen: 'home' },
      notification: { title: notice.title, body: notice.body },
    });
  return 'Verifikasi OTP berhasil! Akun Anda telah aktif. Silakan login.';
}

/** A new code for a waiting registration, or else for a recovery under way. */
export async function resendCode(
  s: AccountServices,
  data: ParsedRequestOf<typeof registration.resendotp>,
): Promise<void> {
  const a = await findAccount(s, data.email);
  if (!a) throw new Refusal('404', 'Email tidak terdaftar.');
  let purpose: OtpPurpose;
  let last: OtpRecord | undefined;
  if (!a.active && a.kind === 'member') {
    purpose = 'register';
    last = await s.store.accounts.latestCode(a, purpose);
  } else {
    purpose = 'forgot';
    last = await s.store.accounts.latestCode(a, purpose);
    if (!last || last.consumed_at !== null)
      throw new Refusal('404', 'Tidak ada permintaan kode OTP untuk email ini.');
  }
  await checkResendInterval(s, a, purpose, last);
  await issueCode(s, a, purpose, last);
}

/** Mails a recovery code to an active account; answers the address it went to. */
export async function startRecovery(
  s: AccountServices,
  data: ParsedRequestOf<typeof registration.forgotpassword>,
): Promise<string> {
  const a = await findAccount(s, data.email);
  if (!a) throw new Refusal('404', 'Email tidak terdaftar.');
  if (!a.active) {
    throw new Refusal(
      '403',
      'Akun belum diaktifkan. Silakan selesaikan verifikasi pendaftaran terlebih dahulu.',
    );
  }
  const last = await s.store.accounts.latestCode(a, 'forgot');
  await checkResendInterval(s, a, 'forgot', last);
  await issueCode(s, a, 'forgot', last);
  return a.email;
}

/** A new password with a recovery code: every session of the account ends. */
export async function resetPassword(
  s: AccountServices,
  data: ParsedRequestOf<typeof registration.changepassword>,
): Promise<void> {
  const a = await findAccount(s, data.email);
  if (!a || !a.active) throw new Refusal('404', 'Email tidak terdaftar.');
  const row = await checkCode(s, a, 'forgot', data.customer_otp);
  const hash = await hashPassword(data.password);
  // The code may have been used, or a new one sent, while the hash was computed.
  if (!(await s.store.accounts.resetPassword(a, row.id, hash, s.now())))
    throw new Refusal('410', 'Kode OTP tidak berlaku. Silakan minta kode baru.');
  // Proof of the e-mail ends the lock strangers may have run up on the account.
  await s.limits.loginAccount.clear(a.email.toLowerCase());
}

// Accounts the business makes: employees (the admin tool) and the demo's members.

type AccountInput = {
  email: string;
  password: string;
  name: string;
  phone: string;
  /** When it was made; now unless given (the demo backdates its accounts). */
  createdAt?: number;
};

async function addAccount(
  s: Pick<AccountServices, 'store' | 'now'>,
  input: AccountInput,
  rest: (base: {
    email: string;
    passwordHash: string;
    name: string;
    phone: string;
    createdAt: number;
  }) => NewAccount,
): Promise<number> {
  if (!isLongEnoughPassword(input.password))
    throw new Refusal('422', `Password minimal ${PASSWORD_MIN_LENGTH} karakter.`);
  const added = await s.store.accounts.add(
    rest({
      email: input.email.trim().toLowerCase(),
      passwordHash: await hashPassword(input.password),
      name: input.name,
      phone: input.phone,
      createdAt: input.createdAt ?? s.now(),
    }),
  );
  if (added === 'taken') throw new Refusal('409', EMAIL_IN_USE);
  return added.id;
}

/** A new employee of a branch, who logs in at once. */
export function addEmployee(
  s: Pick<AccountServices, 'store' | 'now'>,
  input: AccountInput & { userLevel: string; branchId: number },
): Promise<number> {
  return addAccount(s, input, (base) => ({
    kind: 'employee',
    ...base,
    userLevel: input.userLevel,
    branchId: input.branchId,
  }));
}

/** A member made active by the business, without a code (the demo's members). */
export function addActiveMember(
  s: Pick<AccountServices, 'store' | 'now'>,
  input: AccountInput & { birthDate: string; gender: string; referredBy?: number | null },
): Promise<number> {
  return addAccount(s, input, (base) => ({
    kind: 'member',
    ...base,
    birthDate: input.birthDate,
    gender: input.gender,
    referredBy: input.referredBy ?? null,
    newCardCode: () => `TVM${randomCode(9)}`,
  }));
}
