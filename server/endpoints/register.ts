/*
 * Registers members, confirms them by a one-time code sent by e-mail, and lets members and
 * employees reset a password with such a code. Registration stores an inactive member and issues a
 * code; checking that code activates the member and pays any referral bonus. For recovery,
 * checking a code only marks it verified, and the password change checks it again and uses it up.
 * Issuing, resending and checking all work on the newest code of an account and purpose, so a
 * later code replaces an earlier one. Passwords are hashed before a transaction opens, which is
 * why state is checked again inside it.
 */
import { hashPassword, otpDigest, randomCode, randomOtp, safeEqualHex } from '../auth';
import type { OtpRow } from '../db/otps';
import type { AccountKind } from '../db/sessions';
import { Refusal, readText } from '../envelope';
import type { OtpPurpose } from '../mailer';
import { releaseAll, takeSlots } from '../rate-limit';
import type { Services } from '../services';
import { isoDate, parseBirthDate } from '../time';
import { readEmail, readPassword } from './account';
import type { Endpoint } from './registry';

/**
 * The common view of employees and members that lets the code functions below serve both tables.
 */
interface Account {
  kind: AccountKind;
  id: number;
  email: string;
  name: string;
  active: boolean;
}

/**
 * Employees are looked up first, so an address present in both tables resolves to the employee.
 */
function findAccount(s: Services, email: string): Account | undefined {
  const e = s.employees.findByEmail(email);
  if (e)
    return { kind: 'employee', id: e.id, email: e.email, name: e.name, active: e.is_active === 1 };
  const m = s.members.findByEmail(email);
  if (m)
    return { kind: 'member', id: m.id, email: m.email, name: m.name, active: m.is_active === 1 };
  return undefined;
}

/**
 * The kind is needed because ids come from two tables: member:7 and employee:7 are different
 * accounts. The key also goes into the code digest, so changing its format makes outstanding codes
 * fail.
 */
const accountKey = (a: Account): string => `${a.kind}:${a.id}`;

function issueOtp(s: Services, a: Account, purpose: OtpPurpose): void {
  const otp = randomOtp();
  // Only a digest of the code is stored; the readable code goes to the mailer alone. Recovery
  // codes have their own lifetime.
  s.otps.issue(
    a.kind,
    a.id,
    purpose,
    otpDigest(s.secret, purpose, accountKey(a), otp),
    s.now(),
    purpose === 'forgot' ? s.config.otpForgotTtlMs : s.config.otpTtlMs,
  );
  s.mailer.send(a.email, purpose, otp);
}

/** Refuses a new code while the last one is younger than the resend interval. */
function checkResendInterval(s: Services, a: Account, purpose: OtpPurpose): void {
  // Without an earlier code there is nothing to wait for.
  const last = s.otps.latest(a.kind, a.id, purpose);
  if (!last) return;
  // With an interval of 60,000 ms and a code sent 20,000 ms ago, 40,000 ms remain and the message
  // says 40 seconds. Once the wait is over, the hourly cap still applies.
  const wait = last.created_at + s.config.otpResendIntervalMs - s.now();
  if (wait > 0)
    throw new Refusal(
      '429',
      `Tunggu ${Math.ceil(wait / 1000)} detik sebelum meminta kode OTP baru.`,
    );
  checkHourlyCap(s, a, purpose);
}

/** Bounds guessing across resends: a few codes per account and purpose in any hour. */
function checkHourlyCap(s: Services, a: Account, purpose: OtpPurpose): void {
  // The hour slides with the current time, and each purpose is counted apart. The cap works
  // together with the limit on tries per code: 5 codes of 5 tries each would allow 25 guesses
  // among 10,000 possible codes.
  if (s.otps.countSince(a.kind, a.id, purpose, s.now() - 3600_000) >= s.config.otpMaxPerHour) {
    throw new Refusal(
      '429',
      'Terlalu banyak permintaan kode OTP. Silakan coba lagi dalam satu jam.',
    );
  }
}

function readOtp(data: Record<string, unknown>, key: string): string {
  const otp = readText(data, key, { label: 'Kode OTP', required: true, max: 10 });
  // The code stays a string, so leading zeros as in "0042" survive.
  if (!/^\d{4}$/.test(otp)) throw new Refusal('422', 'Kode OTP harus 4 digit angka.');
  return otp;
}

/**
 * Checks a code against the account's newest one of the purpose, counting a wrong try.
 * `usableUntil` lets a verified recovery code live on for the password change.
 */
function checkOtp(s: Services, a: Account, purpose: OtpPurpose, otp: string): OtpRow {
  const row = s.otps.latest(a.kind, a.id, purpose);
  const now = s.now();
  // Only the newest code is looked at. Once it is used, an older one does not become valid again.
  if (!row || row.consumed_at !== null)
    throw new Refusal('410', 'Kode OTP tidak berlaku. Silakan minta kode baru.');
  // A checked code stays good for its whole lifetime, and at least a while after the check.
  const usableUntil =
    row.verified_at !== null
      ? Math.max(row.expires_at, row.verified_at + s.config.otpVerifiedTtlMs)
      : row.expires_at;
  // The end moment itself already counts as expired. Say a code expires at minute 10 and a check
  // adds at least 5 minutes: verified at minute 9 it lasts until 14, verified at minute 2 it still
  // lasts until 10.
  if (now >= usableUntil)
    throw new Refusal('410', 'Kode OTP sudah kedaluwarsa. Silakan minta kode baru.');
  const max = s.config.otpMaxAttempts;
  // Tested before the comparison, so after too many wrong tries even the right code is refused.
  if (row.attempts >= max)
    throw new Refusal('429', 'Terlalu banyak percobaan. Silakan minta kode OTP baru.');
  // Purpose and account are part of the digest, so a registration code does not work for recovery,
  // nor one account's code for another.
  if (!safeEqualHex(otpDigest(s.secret, purpose, accountKey(a), otp), row.code_hash)) {
    s.otps.countAttempt(row.id);
    // `row.attempts` was read before this try was counted, hence the extra 1: with a limit of 5
    // and 3 earlier tries, 1 is left.
    const left = max - row.attempts - 1;
    if (left <= 0)
      throw new Refusal('429', 'Kode OTP salah. Batas percobaan habis, silakan minta kode baru.');
    throw new Refusal('401', `Kode OTP salah. Sisa percobaan: ${left}.`);
  }
  return row;
}

/**
 * Draws until a code is free. The same code serves as the member's QR code and as the referral
 * code others enter.
 */
function newMemberCode(s: Services): string {
  for (;;) {
    const code = `TVM${randomCode(9)}`;
    if (!s.members.findByQr(code)) return code;
  }
}

const register: Endpoint = {
  name: 'Register',
  access: 'public',
  async handle({ env, ip }, s) {
    const d = env.data;
    const name = readText(d, 'name', { label: 'Nama', required: true, min: 3, max: 100 });
    const email = readEmail(d);
    const phone = readText(d, 'phone', { label: 'Nomor telepon', required: true, max: 20 });
    if (!/^\d{9,15}$/.test(phone)) throw new Refusal('422', 'Nomor telepon tidak valid.');
    const password = readPassword(d, 'password', 'Password');
    // Spreading the string counts code points, so an emoji outside the basic plane is one
    // character, not two.
    if ([...password].length < 6) throw new Refusal('422', 'Password minimal 6 karakter.');
    const tz = s.config.tzOffsetMinutes;
    const birth = readText(d, 'tanggal_lahir', { label: 'Tanggal lahir', max: 10 });
    // The birth date is optional: null is an error only when some text was sent.
    const birthAt = birth ? parseBirthDate(birth, tz, s.now()) : null;
    if (birth && birthAt === null) throw new Refusal('422', 'Tanggal lahir tidak valid.');
    const gender = readText(d, 'jenis_kelamin', { label: 'Jenis kelamin', max: 1 }).toUpperCase();
    if (gender && gender !== 'L' && gender !== 'P')
      throw new Refusal('422', 'Jenis kelamin harus L atau P.');
    const referral = readText(d, 'referral', { label: 'Kode referral', max: 20 }).toUpperCase();
    let referredBy: number | null = null;
    if (referral) {
      // An inactive referrer is answered like an unknown code.
      const referrer = s.members.findByQr(referral);
      if (!referrer || referrer.is_active !== 1)
        throw new Refusal('404', 'Kode referral tidak ditemukan.');
      referredBy = referrer.id;
    }
    const existing = findAccount(s, email);
    // An employee's address is always taken, active or not; a member's only once activated. A
    // pending member may register again.
    if (existing && (existing.kind === 'employee' || existing.active)) {
      throw new Refusal('409', 'Email sudah terdaftar. Silakan login atau gunakan email lain.');
    }
    // Turned away here, a repeat costs neither a slot nor a password hash.
    if (existing) checkReRegistration(s, existing);
    // The slot is taken after the input checks, so typing errors do not use up the address's
    // allowance. A number in return is the wait in milliseconds, shown in minutes rounded up:
    // 90,000 becomes 2.
    const slots = takeSlots([[s.limits.registerAddress, ip]]);
    if (typeof slots === 'number') {
      throw new Refusal(
        '429',
        `Terlalu banyak pendaftaran dari jaringan ini. Silakan coba lagi dalam ${Math.ceil(slots / 60_000)} menit.`,
      );
    }
    try {
      const fields = {
        email,
        passwordHash: await hashPassword(password),
        name,
        phone,
        birthDate: birth ? isoDate(birthAt ?? 0, tz) : '',
        gender,
        referredBy,
      };
      const now = s.now();
      // The account is looked up anew in here, as it may have been created or activated during
      // hashing. The result tells whether a pending row was really replaced, which the earlier
      // lookup could not know.
      const replaced = s.db.transaction((): boolean => {
        const pending = s.members.findByEmail(email);
        if (pending && pending.is_active === 1)
          throw new Refusal('409', 'Email sudah terdaftar. Silakan login.');
        let a: Account;
        if (pending) {
          // Checked again: another registration may have got in while the password was hashed.
          a = { kind: 'member', id: pending.id, email, name, active: false };
          checkReRegistration(s, a);
          s.members.replacePending(pending.id, fields);
        } else {
          const id = s.members.insert({
            ...fields,
            qrCode: newMemberCode(s),
            isActive: false,
            createdAt: now,
          });
          a = { kind: 'member', id, email, name, active: false };
        }
        // Issued in the same transaction as the details, so stored details and the code that
        // confirms them change together.
        issueOtp(s, a, 'register');
        return pending !== undefined;
      })();
      return {
        message: replaced
          ? 'Registrasi berhasil! Kode OTP baru telah dikirim ke email Anda; kode sebelumnya tidak berlaku lagi.'
          : 'Registrasi berhasil! Kode OTP telah dikirim ke email Anda.',
        email,
      };
    } catch (e) {
      // A failed registration gives its slot back, so only successful ones count against the
      // address.
      releaseAll(slots);
      throw e;
    }
  },
};

/**
 * A registration for an e-mail still waiting for its code starts over: new details, and a new
 * code that retires the old one, so a code already sent never activates details sent after it.
 * The resend rules apply, so it can neither skip the new code nor flood the mailbox.
 */
function checkReRegistration(s: Services, a: Account): void {
  const last = s.otps.latest(a.kind, a.id, 'register');
  // With no earlier code the wait is 0, but the hourly cap is still checked.
  const wait = last ? last.created_at + s.config.otpResendIntervalMs - s.now() : 0;
  if (wait > 0) {
    throw new Refusal(
      '429',
      `Email ini baru saja didaftarkan dan menunggu verifikasi. Masukkan kode OTP yang dikirim ke email tersebut, atau daftar ulang dalam ${Math.ceil(wait / 1000)} detik.`,
    );
  }
  checkHourlyCap(s, a, 'register');
}

const otpcheck: Endpoint = {
  name: 'Otpcheck',
  access: 'public',
  handle({ env }, s) {
    const email = readEmail(env.data);
    const otp = readOtp(env.data, 'otp');
    const type = readText(env.data, 'type', { label: 'Tipe OTP', max: 20 }) || 'register';
    if (type !== 'register' && type !== 'forgot')
      throw new Refusal('422', 'Tipe OTP tidak dikenal.');
    const a = findAccount(s, email);
    // Employees have no registration to confirm, so for that type they are treated as unknown.
    if (!a || (type === 'register' && a.kind !== 'member'))
      throw new Refusal('404', 'Email tidak terdaftar.');
    if (type === 'register' && a.active)
      throw new Refusal('409', 'Akun sudah aktif. Silakan login.');
    const now = s.now();
    if (type === 'forgot') {
      const row = checkOtp(s, a, 'forgot', otp);
      // Marked, not consumed: the password change has to present the same code again.
      s.otps.markVerified(row.id, now);
      return { message: 'Kode OTP benar. Silakan buat password baru.' };
    }
    // Checked outside the write so a wrong try is counted, not rolled back with the refusal.
    const row = checkOtp(s, a, 'register', otp);
    const sends = s.db.transaction(() => {
      // If the code was used in the meantime, this refuses before anything else is written.
      // Activation and bonus share the transaction, so one code cannot pay the bonus twice.
      if (!s.otps.consume(row.id, now))
        throw new Refusal('410', 'Kode OTP tidak berlaku. Silakan minta kode baru.');
      s.members.activate(a.id, now);
      return referralBonus(s, a.id, now);
    })();
    // Notices go out only after the transaction has gone through.
    for (const send of sends) send();
    return { message: 'Verifikasi OTP berhasil! Akun Anda telah aktif. Silakan login.' };
  },
};

/** The member who shared the code earns the referral bonus once the invited account is live. */
function referralBonus(s: Services, memberId: number, now: number): (() => void)[] {
  // Has to run inside the activating transaction, as it writes both a movement and the balance. It
  // returns the notices unsent for the caller to send. No referrer, or a configured bonus below 1,
  // means an empty list.
  const m = s.members.get(memberId);
  const bonus = s.config.referralBonusPoints;
  if (!m?.referred_by || bonus < 1) return [];
  s.points.insertMovement({
    memberId: m.referred_by,
    direction: 'plus',
    points: bonus,
    remark: `Bonus referral: ${m.name} bergabung`,
    createdAt: now,
  });
  s.members.addPoints(m.referred_by, bonus);
  return [
    s.notice(m.referred_by, {
      type: 'earn',
      title: 'Bonus Referral',
      body: `${m.name} bergabung dengan kode referral Anda. Anda mendapatkan ${bonus} poin!`,
      value: String(bonus),
      screen: 'home',
    }),
  ];
}

const resendotp: Endpoint = {
  name: 'Resendotp',
  access: 'public',
  handle({ env }, s) {
    const a = findAccount(s, readEmail(env.data));
    if (!a) throw new Refusal('404', 'Email tidak terdaftar.');
    let purpose: OtpPurpose;
    // The account's state picks the purpose, not the caller: a pending member gets a new
    // registration code.
    if (!a.active && a.kind === 'member') purpose = 'register';
    else {
      const last = s.otps.latest(a.kind, a.id, 'forgot');
      // Recovery can only be continued here, not started: there must be an earlier recovery code
      // that has not been used.
      if (!last || last.consumed_at !== null) {
        throw new Refusal('404', 'Tidak ada permintaan kode OTP untuk email ini.');
      }
      purpose = 'forgot';
    }
    checkResendInterval(s, a, purpose);
    issueOtp(s, a, purpose);
    return { message: 'Kode OTP baru telah dikirim ke email Anda.' };
  },
};

const forgotpassword: Endpoint = {
  name: 'forgotpassword',
  access: 'public',
  handle({ env }, s) {
    const email = readEmail(env.data);
    const a = findAccount(s, email);
    if (!a) throw new Refusal('404', 'Email tidak terdaftar.');
    // A pending member has to finish registration first, as recovery does not activate an account.
    if (!a.active) {
      throw new Refusal(
        '403',
        'Akun belum diaktifkan. Silakan selesaikan verifikasi pendaftaran terlebih dahulu.',
      );
    }
    checkResendInterval(s, a, 'forgot');
    issueOtp(s, a, 'forgot');
    return { message: `Kode OTP telah dikirim ke ${a.email}.` };
  },
};

const changepassword: Endpoint = {
  name: 'Changepassword',
  access: 'public',
  async handle({ env }, s) {
    const a = findAccount(s, readEmail(env.data));
    const otp = readOtp(env.data, 'customer_otp');
    const password = readPassword(env.data, 'password', 'Password baru');
    if ([...password].length < 6) throw new Refusal('422', 'Password minimal 6 karakter.');
    // Unknown and inactive accounts get the same answer.
    if (!a || !a.active) throw new Refusal('404', 'Email tidak terdaftar.');
    // This first check stands outside the transaction so that a wrong try stays counted, and it
    // spares the costly hash when the code is wrong.
    checkOtp(s, a, 'forgot', otp);
    const hash = await hashPassword(password);
    const now = s.now();
    s.db.transaction(() => {
      // Checked again inside the write: the code may have been used while the hash was computed.
      const row = checkOtp(s, a, 'forgot', otp);
      // Using up the code, setting the password and ending the sessions succeed or fail together,
      // so a code is not lost on a failed change.
      if (!s.otps.consume(row.id, now))
        throw new Refusal('410', 'Kode OTP tidak berlaku. Silakan minta kode baru.');
      if (a.kind === 'member') s.members.setPassword(a.id, hash);
      else s.employees.setPassword(a.id, hash);
      // Sessions opened under the old password end with it.
      s.sessions.revokeAll(a.kind, a.id, now);
    })();
    // Proof of the e-mail ends the lock strangers may have run up on the account.
    s.limits.loginAccount.clear(a.email.toLowerCase());
    return { message: 'Password berhasil diubah. Silakan login dengan password baru.' };
  },
};

export const registerEndpoints: Endpoint[] = [
  register,
  otpcheck,
  resendotp,
  forgotpassword,
  changepassword,
];
