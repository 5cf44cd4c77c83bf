import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './client';
import { EMPLOYEE, MEMBER, startTestService, type TestService } from './harness';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

describe('login', () => {
  it('gives a member the fields of the member branch, as strings', async () => {
    const r = await call(t.url, 'loginaccount', {
      fcm_token: 'placeholder_fcm_token',
      email: MEMBER.email,
      phone: '',
      password: MEMBER.password,
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      code: '200',
      user_type: 'customer',
      customer_name: 'Andi Pratama',
    });
    for (const key of ['auth_token', 'phone', 'customer_id', 'customer_name', 'message']) {
      expect(typeof r.body[key], key).toBe('string');
    }
    expect(r.body).not.toHaveProperty('user_level');
    expect(String(r.body['auth_token']).length).toBeGreaterThanOrEqual(22);
  });

  it('gives an employee the employee record fields and never the token in token_sha', async () => {
    const r = await call(t.url, 'loginaccount', {
      email: EMPLOYEE.email.toUpperCase(),
      password: EMPLOYEE.password,
    });
    expect(r.body).toMatchObject({
      code: '200',
      user_type: 'karyawan',
      user_level: 'Kasir',
      nama_cabang: 'Tovani Coffee Kemang',
    });
    for (const key of [
      'nama',
      'email',
      'telp',
      'jenis',
      'nama_cabang',
      'enc_cabang_id',
      'user_level',
      'token_sha',
      'auth_token',
    ]) {
      expect(typeof r.body[key], key).toBe('string');
    }
    expect(r.body['token_sha']).not.toBe(r.body['auth_token']);
  });

  it.each([
    ['a wrong password', { email: MEMBER.email, password: 'salah123' }, '401'],
    ['an unknown e-mail', { email: 'tidakada@tovani.test', password: 'member123' }, '401'],
    ['a missing password', { email: MEMBER.email }, '422'],
    ['a malformed e-mail', { email: 'andi', password: 'member123' }, '422'],
  ])('refuses %s with a message', async (_name, data, code) => {
    const r = await call(t.url, 'loginaccount', data);
    expect(r.status).toBe(200);
    expect(r.body['code']).toBe(code);
    expect(typeof r.body['message']).toBe('string');
    expect(r.body).not.toHaveProperty('auth_token');
  });

  it('locks an account after ten failures in the window, then lets it in again', async () => {
    const svc = await startTestService();
    try {
      for (let i = 0; i < 10; i++) {
        await call(svc.url, 'loginaccount', { email: MEMBER.email, password: 'salah123' });
      }
      const locked = await call(svc.url, 'loginaccount', {
        email: MEMBER.email,
        password: MEMBER.password,
      });
      expect(locked.body['code']).toBe('429');
      expect(locked.body['message']).toMatch(/coba lagi dalam \d+ menit/);
      svc.clock.advance(15 * 60_000 + 1000);
      const again = await call(svc.url, 'loginaccount', {
        email: MEMBER.email,
        password: MEMBER.password,
      });
      expect(again.body['code']).toBe('200');
    } finally {
      await svc.close();
    }
  });
});

describe('sessions', () => {
  it('answers 505 for a missing, unknown or revoked token, and logout revokes', async () => {
    expect((await call(t.url, 'getprofile', {}, { withoutData: true })).body['code']).toBe('505');
    expect(
      (await call(t.url, 'getprofile', {}, { token: 'bukan-token', withoutData: true })).body[
        'code'
      ],
    ).toBe('505');
    const token = await t.login(MEMBER);
    expect((await call(t.url, 'getprofile', {}, { token, withoutData: true })).body['code']).toBe(
      '200',
    );
    expect(
      (await call(t.url, 'logout', { fcm_token: 'placeholder_fcm_token' }, { token })).body['code'],
    ).toBe('200');
    expect((await call(t.url, 'getprofile', {}, { token, withoutData: true })).body['code']).toBe(
      '505',
    );
  });

  it('reads the header token before the body token', async () => {
    const token = await t.login(MEMBER);
    const r = await call(
      t.url,
      'getprofile',
      {},
      { token: 'usang', headers: { auth_token: token }, withoutData: true },
    );
    expect(r.body['code']).toBe('200');
  });

  it('expires sessions after their lifetime', async () => {
    const svc = await startTestService({ settings: { sessionTtlMs: 60_000 } });
    try {
      const token = await svc.login(MEMBER);
      svc.clock.advance(61_000);
      expect((await call(svc.url, 'getprofile', {}, { token })).body['code']).toBe('505');
    } finally {
      await svc.close();
    }
  });

  it('keeps accounts and sessions across a restart', async () => {
    const svc = await startTestService();
    try {
      const token = await svc.login(MEMBER);
      await svc.restart();
      const r = await call(svc.url, 'getprofile', {}, { token });
      expect(r.body).toMatchObject({ code: '200', customer_name: 'Andi Pratama' });
    } finally {
      await svc.close();
    }
  });
});

describe('roles', () => {
  const employeeOnly = [
    'homekaryawan',
    'scanqrcustomer',
    'addpointcustomer',
    'usevoucher',
    'transaksipointscan',
    'getuser',
  ];
  const memberOnly = [
    'getprofile',
    'updateprofile',
    'UpdatePhotoProfile',
    'reedemreward',
    'myvoucherlist',
    'pointtransaction',
    'riwayatbelanjaloyalty',
    'Notificationlist',
    'submitreview',
    'reviewlist',
    'reviewchatlist',
  ];

  it.each(employeeOnly)('refuses a member on %s with a plain refusal, not 505', async (name) => {
    const token = await t.login(MEMBER);
    const r = await call(
      t.url,
      name,
      {
        qr_code: 'X',
        total_order: '100000',
        order_code: 'R1',
        customer_voucher_id: '1',
        voucher_code: 'VCX',
        startdate: '2025-01-01',
        enddate: '2025-01-02',
      },
      { token },
    );
    expect(r.body['code']).toBe('403');
    expect(r.body['message']).toMatch(/karyawan/);
  });

  it.each(memberOnly)('refuses an employee on %s with a plain refusal, not 505', async (name) => {
    const token = await t.login(EMPLOYEE);
    const r = await call(t.url, name, { reward_id: '1', review_id: '1' }, { token });
    expect(r.body['code']).toBe('403');
    expect(r.body['message']).toMatch(/member/);
  });
});
