import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../framework/registry';
import { FakeTransport } from '../../platform/http-transport';
import { startTestApp, type TestApp } from '../../../test/app-harness';
import { AuthService } from './auth.service';
import { HttpService } from './http.service';

describe('AuthService', () => {
  let app: TestApp;
  let auth: AuthService;
  const replyWith = (reply: unknown, status = 200) => {
    app.transport.handler = () => ({ status, body: JSON.stringify(reply) });
  };
  const sentData = () => FakeTransport.data(app.transport.requests.at(-1)!);
  const stored = () => Object.fromEntries(app.prefs.values);

  beforeEach(async () => {
    app = await startTestApp();
    auth = registry.find(AuthService);
  });

  it('logs in with the data keys in order', async () => {
    replyWith({ code: '200', auth_token: 't' });
    await auth.loginAccount('a@b.co', 'placeholder_fcm_token', ' pw ');
    expect(app.transport.requests.at(-1)!.url).toBe('/service/v3/loginaccount');
    expect(JSON.stringify(sentData())).toBe(
      '{"fcm_token":"placeholder_fcm_token","email":"a@b.co","phone":"","password":" pw "}',
    );
  });

  it.each([
    ['user_type customer', { user_type: 'customer' }, 'customer'],
    ['neither type nor level', {}, 'customer'],
    ['a member type of its own', { type: 'gold' }, 'gold'],
  ])('takes the member branch for %s', async (_, extra, userType) => {
    replyWith({
      code: 200,
      auth_token: 't',
      phone: '0812',
      customer_id: 7,
      customer_name: 'Andi',
      ...extra,
    });
    const result = await auth.loginAccount('a@b.co', 'p', 'secret1');
    expect(result).toEqual({
      success: true,
      data: {
        auth_token: 't',
        phone: '0812',
        customer_id: '7',
        customer_name: 'Andi',
        user_type: userType,
      },
      message: 'Login berhasil',
    });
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
    expect(result.success).toBe(true);
    expect(result.data?.['user_type']).toBe('karyawan');
    expect(result.message).toBe('Halo');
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

  it.each([
    [
      { code: '401', message: 'Password salah' },
      200,
      { success: false, message: 'Password salah' },
    ],
    [{ code: '401' }, 200, { success: false, message: 'Login gagal' }],
    [{}, 500, { success: false, statusCode: 500, message: 'HTTP Error: 500' }],
  ])('refused login %j (HTTP %i) stores nothing', async (reply, status, expected) => {
    replyWith(reply, status);
    const result = await auth.loginAccount('a@b.co', 'p', 'secret1');
    expect(result).toMatchObject(expected);
    expect(stored()).toEqual({});
    expect(auth.isAuthenticated).toBe(false);
  });

  it('raises a malformed reply and stores nothing', async () => {
    app.transport.handler = () => ({ status: 200, body: '<html>' });
    await expect(auth.loginAccount('a@b.co', 'p', 'secret1')).rejects.toThrow();
    app.transport.handler = () => ({ status: 200, body: '[1]' });
    await expect(auth.loginAccount('a@b.co', 'p', 'secret1')).rejects.toThrow();
    expect(stored()).toEqual({});
  });

  it('sets no observable when a write fails part-way', async () => {
    replyWith({ code: '200', auth_token: 't' });
    app.prefs.failWrites = true;
    await expect(auth.loginAccount('a@b.co', 'p', 'secret1')).rejects.toThrow();
    expect(auth.isAuthenticated).toBe(false);
    expect(HttpService.authToken.value).toBe('');
  });

  it('registers with nulls for absent gender and birth date and no empty referral', async () => {
    replyWith({ code: '200' });
    const base = { email: 'a@b.co', name: 'Andi', password: 'secret1', phone: '812' };
    const result = await auth.register({ ...base, referralCode: '' });
    expect(JSON.stringify(sentData())).toBe(
      '{"name":"Andi","email":"a@b.co","phone":"812","password":"secret1","tanggal_lahir":null,"jenis_kelamin":null}',
    );
    expect(result).toMatchObject({ success: true, message: 'Registration successful' });
    await auth.register({ ...base, gender: 'L', birthDate: '2000-01-02', referralCode: 'ABC' });
    expect(sentData()).toMatchObject({
      tanggal_lahir: '2000-01-02',
      jenis_kelamin: 'L',
      referral: 'ABC',
    });
  });

  it.each([
    [
      'verifyOtp',
      () => auth.verifyOtp('a@b.co', '1234', 'forgot'),
      'Otpcheck',
      { email: 'a@b.co', otp: '1234', type: 'forgot' },
      'OTP verified successfully',
      'OTP verification failed',
      'Verify OTP',
    ],
    [
      'resendOtp',
      () => auth.resendOtp('a@b.co'),
      'Resendotp',
      { email: 'a@b.co' },
      'OTP sent successfully',
      'Failed to resend OTP',
      'Resend OTP',
    ],
    [
      'forgotPassword',
      () => auth.forgotPassword('a@b.co'),
      'forgotpassword',
      { email: 'a@b.co' },
      'OTP sent successfully',
      'Failed to send OTP',
      'Forgot Password',
    ],
    [
      'changePassword',
      () => auth.changePassword('a@b.co', '1234', 'newpass'),
      'Changepassword',
      { email: 'a@b.co', customer_otp: '1234', password: 'newpass' },
      'Password changed successfully',
      'Failed to change password',
      'Change Password',
    ],
  ])(
    '%s sends its keys and falls back to its own messages',
    async (_, call, endpoint, data, ok, fail, logName) => {
      replyWith({ code: '200' });
      expect(await call()).toMatchObject({ success: true, message: ok });
      expect(app.transport.requests.at(-1)!.url).toBe(`/service/v3/${endpoint}`);
      expect(JSON.stringify(sentData())).toBe(JSON.stringify(data));
      replyWith({ code: '400' });
      expect(await call()).toMatchObject({ success: false, message: fail });
      expect(app.logs).toContain(`${logName} API code: 400`);
      expect(app.logs.join('\n')).not.toMatch(/1234|newpass/);
    },
  );

  it('logs out locally and forgets every session token on the device', async () => {
    replyWith({
      code: '200',
      user_type: 'karyawan',
      auth_token: 'k',
      token_sha: 'sha',
      nama: 'Budi',
    });
    await auth.loginAccount('kasir@x.id', 'p', 'secret1');
    await app.prefs.setString('chart_figures', '{"owner":"kasir@x.id","charts":{}}');
    await auth.logout();
    expect(app.prefs.getString('chart_figures')).toBeNull();
    expect(app.prefs.getBool('isLoggedIn')).toBe(false);
    expect(app.prefs.getString('userEmail')).toBe('');
    expect(app.prefs.getString('auth_token')).toBe('');
    expect(app.prefs.getString('user_type')).toBe('karyawan');
    const record = JSON.parse(app.prefs.getString('user')!);
    expect(record).toMatchObject({ nama: 'Budi' });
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
