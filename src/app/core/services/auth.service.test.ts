/*
 * Runs the session service and the account calls against the test app's transport and preferences.
 * A case sets the reply, makes the call, then looks at what was sent, what was stored and what the
 * signals hold. Those are checked separately because a login writes the store first and changes
 * the signals last, so a failure between the two must leave the session closed. Each test starts
 * its own app, so no reply or stored key is meant to carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../framework/registry';
import { ConnectionError, FakeTransport } from '../../platform/http-transport';
import { startTestApp, type TestApp } from '../../../test/app-harness';
import {
  registerAccount,
  requestRecoveryCode,
  resendCode,
  resetPassword,
  verifyCode,
} from '../api/registration';
import { AuthService } from './auth.service';
import { HttpService } from './http.service';

describe('AuthService', () => {
  let app: TestApp;
  let auth: AuthService;
  // The reply stays in place for every later request until it is replaced. `status` is the HTTP
  // status, apart from the `code` inside the body: a refusal can arrive with HTTP 200.
  const replyWith = (reply: unknown, status = 200) => {
    app.transport.handler = () => ({ status, body: JSON.stringify(reply) });
  };
  // Reads the latest request only, so a call must have gone out before this is used.
  const sentData = () => FakeTransport.data(app.transport.requests.at(-1)!);
  // The whole store, so an exact comparison also catches a key that should not have been written.
  const stored = () => Object.fromEntries(app.prefs.values);

  beforeEach(async () => {
    app = await startTestApp();
    // Looked up after the app has started, and again for each test, so `auth` belongs to the app
    // whose transport and preferences the test reads.
    auth = registry.find(AuthService);
  });

  it('logs in with the data keys in order', async () => {
    replyWith({ code: '200', auth_token: 't' });
    await auth.loginAccount('a@b.co', 'placeholder_fcm_token', ' pw ');
    expect(app.transport.requests.at(-1)!.url).toBe('/service/v3/loginaccount');
    // Compared as text because an object comparison would ignore the order of the keys. The spaces
    // around " pw " must survive: a password is sent untrimmed.
    expect(JSON.stringify(sentData())).toBe(
      '{"fcm_token":"placeholder_fcm_token","email":"a@b.co","phone":"","password":" pw "}',
    );
  });

  // The type is `user_type`, else `type`, else 'customer'. Any value but 'karyawan' stays on the
  // member branch as long as the reply has no `user_level`, so 'gold' is stored as it came.
  it.each([
    ['user_type customer', { user_type: 'customer' }, 'customer'],
    ['neither type nor level', {}, 'customer'],
    ['a member type of its own', { type: 'gold' }, 'gold'],
  ])('takes the member branch for %s', async (_, extra, userType) => {
    // `code` and `customer_id` are numbers here while other cases send the code as text. Both
    // forms must be accepted, and 7 is stored as '7'.
    replyWith({
      code: 200,
      auth_token: 't',
      phone: '0812',
      customer_id: 7,
      customer_name: 'Andi',
      ...extra,
    });
    const result = await auth.loginAccount('a@b.co', 'p', 'secret1');
    expect(result).toMatchObject({ ok: true, value: { userType } });
    // An exact match, so it also proves that a member's login writes no "user" record.
    expect(stored()).toEqual({
      auth_token: 't',
      customer_phone: '0812',
      customer_id: '7',
      customer_name: 'Andi',
      user_type: userType,
      isLoggedIn: 'true',
      userEmail: 'a@b.co',
    });
    expect([auth.isAuthenticated, auth.userEmail.value, auth.userType.value]).toEqual([
      true,
      'a@b.co',
      userType,
    ]);
    expect(HttpService.authToken.value).toBe('t');
  });

  // In the first row the type falls back to 'customer', yet the presence of `user_level` alone
  // selects the employee branch. Without a usable level, the role becomes 'Staff'.
  it.each([
    ['a user_level without any type', { user_level: 'Supervisor' }, 'Supervisor'],
    ['type karyawan without user_type', { type: 'karyawan' }, 'Staff'],
    ['user_type karyawan', { user_type: 'karyawan', user_level: null }, 'Staff'],
  ])('takes the employee branch for %s', async (_, extra, role) => {
    replyWith({
      code: '200',
      message: 'Halo',
      auth_token: 'k',
      token_sha: 'sha',
      customer_name: 'Budi',
      email: 'kasir@x.id',
      phone: '0813',
      jenis: 'Outlet',
      nama_cabang: 'Cabang Kemang',
      enc_cabang_id: 'enc1',
      ...extra,
    });
    const result = await auth.loginAccount('kasir@x.id', 'p', 'secret1');
    expect(result).toMatchObject({ ok: true, value: { userType: 'karyawan' } });
    // The reply has no `nama`, so the name comes from `customer_name`. The two tokens stay
    // distinct: `token_sha` is kept as `token`, and `auth_token` under its own name.
    expect(JSON.parse(app.prefs.getString('user')!)).toEqual({
      nama: 'Budi',
      email: 'kasir@x.id',
      phone: '0813',
      jenis_cabang: 'Outlet',
      nama_cabang: 'Cabang Kemang',
      enc_cabang_id: 'enc1',
      role,
      token: 'sha',
      auth_token: 'k',
    });
    expect(app.prefs.getString('user_type')).toBe('karyawan');
    expect(app.prefs.getString('customer_id')).toBeNull();
    expect(auth.userType.value).toBe('karyawan');
  });

  // With HTTP 200 the body's code decides, and a missing message becomes an empty string. HTTP 500
  // is reported by its status instead.
  it.each([
    [
      { code: '401', message: 'Password salah' },
      200,
      { kind: 'refused', message: 'Password salah' },
    ],
    [{ code: '401' }, 200, { kind: 'refused', message: '' }],
    [{}, 500, { kind: 'status', status: 500 }],
    // The account calls need no session: a "505" is only a refusal here.
    [{ code: '505', message: 'Sesi' }, 200, { kind: 'refused', message: 'Sesi' }],
  ])('refused login %j (HTTP %i) stores nothing', async (reply, status, expected) => {
    replyWith(reply, status);
    const result = await auth.loginAccount('a@b.co', 'p', 'secret1');
    expect(result).toMatchObject({ ok: false, failure: expected });
    // A failed result is returned before either login branch runs, so not even the email is kept.
    expect(stored()).toEqual({});
    expect(auth.isAuthenticated).toBe(false);
  });

  it('answers a malformed reply as malformed and stores nothing', async () => {
    // The first body isn't JSON at all; the second parses, but to an array instead of an object.
    for (const body of ['<html>', '[1]']) {
      app.transport.handler = () => ({ status: 200, body });
      expect(await auth.loginAccount('a@b.co', 'p', 'secret1')).toMatchObject({
        ok: false,
        failure: { kind: 'malformed' },
      });
    }
    // A connection lost in the transport comes back as a failed result, not as a rejected promise.
    app.transport.handler = () => {
      throw new ConnectionError('down');
    };
    expect(await auth.loginAccount('a@b.co', 'p', 'secret1')).toMatchObject({
      ok: false,
      failure: { kind: 'connection' },
    });
    expect(stored()).toEqual({});
  });

  it('sets no observable when a write fails part-way', async () => {
    replyWith({ code: '200', auth_token: 't' });
    // The first write already fails, so `setSession` is never reached. Unlike a failed call, a
    // failed write rejects, and the caller has to handle it.
    app.prefs.failWrites = true;
    await expect(auth.loginAccount('a@b.co', 'p', 'secret1')).rejects.toThrow();
    expect(auth.isAuthenticated).toBe(false);
    expect(HttpService.authToken.value).toBe('');
  });

  it('registers with nulls for absent gender and birth date and no empty referral', async () => {
    replyWith({ code: '200' });
    const base = { email: 'a@b.co', name: 'Andi', password: 'secret1', phone: '812' };
    const result = await registerAccount({ ...base, referralCode: '' });
    // Absent gender and birth date are sent as explicit nulls, whereas an empty referral code
    // drops its key altogether.
    expect(JSON.stringify(sentData())).toBe(
      '{"name":"Andi","email":"a@b.co","phone":"812","password":"secret1","tanggal_lahir":null,"jenis_kelamin":null}',
    );
    expect(result).toMatchObject({ ok: true, value: null });
    await registerAccount({ ...base, gender: 'L', birthDate: '2000-01-02', referralCode: 'ABC' });
    expect(sentData()).toMatchObject({
      tanggal_lahir: '2000-01-02',
      jenis_kelamin: 'L',
      referral: 'ABC',
    });
  });

  // Columns: name, call, endpoint, data in its sent order, and the name used in the log. The calls
  // are wrapped in functions because the table is built before `beforeEach` has started an app.
  it.each([
    [
      'verifyCode',
      () => verifyCode('a@b.co', '1234', 'forgot'),
      'Otpcheck',
      { email: 'a@b.co', otp: '1234', type: 'forgot' },
      'Verify OTP',
    ],
    ['resendOtp', () => resendCode('a@b.co'), 'Resendotp', { email: 'a@b.co' }, 'Resend OTP'],
    [
      'requestRecoveryCode',
      () => requestRecoveryCode('a@b.co'),
      'forgotpassword',
      { email: 'a@b.co' },
      'Forgot Password',
    ],
    [
      'resetPassword',
      () => resetPassword('a@b.co', '1234', 'newpass'),
      'Changepassword',
      { email: 'a@b.co', customer_otp: '1234', password: 'newpass' },
      'Change Password',
    ],
  ])(
    "%s sends its keys and answers the reply's message",
    async (_, call, endpoint, data, logName) => {
      replyWith({ code: '200', message: 'Oke' });
      expect(await call()).toMatchObject({ ok: true, value: 'Oke' });
      expect(app.transport.requests.at(-1)!.url).toBe(`/service/v3/${endpoint}`);
      expect(JSON.stringify(sentData())).toBe(JSON.stringify(data));
      replyWith({ code: '400', message: 'Tidak' });
      expect(await call()).toMatchObject({
        ok: false,
        failure: { kind: 'refused', message: 'Tidak' },
      });
      expect(app.logs).toContain(`${logName} API code: 400`);
      // Covers the log of both calls, the accepted and the refused one: neither the one-time code
      // nor the new password may appear in it.
      expect(app.logs.join('\n')).not.toMatch(/1234|newpass/);
    },
  );

  it('logs out locally and forgets every session token on the device', async () => {
    // An employee's login is used because it writes the "user" record, whose tokens logout has to
    // strip.
    replyWith({
      code: '200',
      user_type: 'karyawan',
      auth_token: 'k',
      token_sha: 'sha',
      nama: 'Budi',
    });
    await auth.loginAccount('kasir@x.id', 'p', 'secret1');
    // Login doesn't write this key, so it is put there by hand to show that logout removes it.
    await app.prefs.setString('chart_figures', '{"owner":"kasir@x.id","charts":{}}');
    await auth.logout();
    expect(app.prefs.getString('chart_figures')).toBeNull();
    expect(app.prefs.getBool('isLoggedIn')).toBe(false);
    // The email and the token are emptied, not removed, so they read as '' and not null. The user
    // type is left as it was, in the store and in its signal.
    expect(app.prefs.getString('userEmail')).toBe('');
    expect(app.prefs.getString('auth_token')).toBe('');
    expect(app.prefs.getString('user_type')).toBe('karyawan');
    const record = JSON.parse(app.prefs.getString('user')!);
    expect(record).toMatchObject({ nama: 'Budi' });
    // The token keys must be gone from the record, not just blank, while the other fields stay.
    expect(record).not.toHaveProperty('token');
    expect(record).not.toHaveProperty('auth_token');
    expect([auth.isAuthenticated, auth.userEmail.value, auth.userType.value]).toEqual([
      false,
      '',
      'karyawan',
    ]);
    expect(HttpService.authToken.value).toBe('');
  });
});
