/*
 * Covers login, the limits on failed logins, the life of a session and the split between member
 * and employee endpoints. Light tests share one service. Those that fail many logins, move the
 * clock or restart start their own, since a locked account or a shifted clock would break later
 * logins on the shared one. Outcomes are read from the body's code: 401 for wrong credentials, 403
 * for the wrong role, 429 for too many failures and 505 for no valid session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './client';
import { EMPLOYEE, MEMBER, MEMBER2, startTestService, type TestService } from './harness';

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
    // The member and employee replies have different fields, and user_level belongs to the
    // employee one.
    expect(r.body).not.toHaveProperty('user_level');
    expect(String(r.body['auth_token']).length).toBeGreaterThanOrEqual(22);
  });

  it('gives an employee the employee record fields and never the token in token_sha', async () => {
    // The address is sent in capitals, so this login also shows that letter case in the e-mail is
    // ignored.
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
    // token_sha has to be present as text, but must not repeat the usable token.
    expect(r.body['token_sha']).not.toBe(r.body['auth_token']);
  });

  // A wrong password and an unknown e-mail both give 401, so the code does not reveal whether an
  // account exists. Incomplete or malformed input gives 422 instead.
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
      // The password is right this time, so the 429 comes from the ten earlier failures alone.
      const locked = await call(svc.url, 'loginaccount', {
        email: MEMBER.email,
        password: MEMBER.password,
      });
      expect(locked.body['code']).toBe('429');
      expect(locked.body['message']).toMatch(/coba lagi dalam \d+ menit/);
      // One second more than fifteen minutes, 901,000 ms in all, so the window has passed
      // whichever way its edge is treated.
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

describe('login throttling', () => {
  // Without a cookie the call looks like a device the service has not seen before; with one it
  // looks like a returning device.
  const attempt = (url: string, email: string, password: string, cookie?: string) =>
    call(url, 'loginaccount', { email, password }, cookie ? { headers: { cookie } } : {});
  const codes = (replies: { body: Record<string, unknown> }[]) =>
    replies.map((r) => String(r.body['code'])).sort();
  /** The device cookie a successful login sets, as the browser sends it back. */
  const deviceCookie = (r: { headers: Headers }) =>
    r.headers
      .getSetCookie()
      .map((c) => c.split(';')[0] ?? '')
      .join('; ');

  // The first row stays on one account: 50 tries, 10 checked, 40 refused. The second uses each of
  // 60 accounts once, so no account comes near its own limit and the 10 refusals must come from
  // the limit of 50 per address.
  it.each([
    ['one account', 50, (_i: number) => MEMBER.email, 10],
    ['sixty accounts from one address', 60, (i: number) => `orang${i}@contoh.test`, 50],
  ])(
    'checks no more passwords than the limit in a parallel burst on %s',
    async (_name, burst, email, limit) => {
      const svc = await startTestService();
      try {
        // The tries overlap on purpose. If failures were counted only after the password check,
        // more than the limit could slip through before the count rose.
        const replies = await Promise.all(
          Array.from({ length: burst }, (_, i) => attempt(svc.url, email(i), 'salah123')),
        );
        const got = codes(replies);
        // A 401 means the password was checked, a 429 that the try was turned away. Together they
        // must account for the whole burst.
        expect(got.filter((c) => c === '401')).toHaveLength(limit);
        expect(got.filter((c) => c === '429')).toHaveLength(burst - limit);
      } finally {
        await svc.close();
      }
    },
  );

  it('keeps the count across a restart', async () => {
    const svc = await startTestService();
    try {
      for (let i = 0; i < 10; i++) await attempt(svc.url, MEMBER.email, 'salah123');
      await svc.restart();
      // The right password is still refused, so the ten failures were kept through the restart.
      expect((await attempt(svc.url, MEMBER.email, MEMBER.password)).body['code']).toBe('429');
    } finally {
      await svc.close();
    }
  });

  it('lets the owner in from a device that logged in before, while strangers are locked out', async () => {
    const svc = await startTestService();
    try {
      const first = await attempt(svc.url, MEMBER.email, MEMBER.password);
      const cookie = deviceCookie(first);
      expect(first.headers.getSetCookie()[0]).toMatch(/HttpOnly; SameSite=Strict/);
      // Thirty failures without the cookie, well past the limit of ten for the account.
      await Promise.all(
        Array.from({ length: 30 }, () => attempt(svc.url, MEMBER.email, 'salah123')),
      );
      // The same correct password gives two results: refused without the cookie, accepted with it.
      expect((await attempt(svc.url, MEMBER.email, MEMBER.password)).body['code']).toBe('429');
      expect((await attempt(svc.url, MEMBER.email, MEMBER.password, cookie)).body['code']).toBe(
        '200',
      );
      // The cookie names one account only, and a forged one counts for nothing.
      expect((await attempt(svc.url, MEMBER2.email, 'salah123', cookie)).body['code']).toBe('401');
      // Replaces the part between the equals sign and the first dot and keeps the rest, so
      // name=abc.def becomes name=AAAA.def. The altered cookie must be treated like none at all,
      // hence 429.
      const forged = cookie.replace(/=([^.]+)\./, '=AAAA.');
      expect((await attempt(svc.url, MEMBER.email, MEMBER.password, forged)).body['code']).toBe(
        '429',
      );
    } finally {
      await svc.close();
    }
  });

  it('limits a known device on its own, and a right password clears its count', async () => {
    const svc = await startTestService();
    try {
      const cookie = deviceCookie(await attempt(svc.url, MEMBER.email, MEMBER.password));
      // Nine failures leave the device one short of the limit of ten, so the correct logins that
      // follow are still allowed.
      for (let i = 0; i < 9; i++) await attempt(svc.url, MEMBER.email, 'salah123', cookie);
      for (let i = 0; i < 3; i++) {
        expect((await attempt(svc.url, MEMBER.email, MEMBER.password, cookie)).body['code']).toBe(
          '200',
        );
      }
      const burst = await Promise.all(
        Array.from({ length: 10 }, () => attempt(svc.url, MEMBER.email, 'salah123', cookie)),
      );
      // All ten are checked only because the earlier nine were cleared. Had they still counted,
      // just one more would have been allowed. These ten then use up the device's limit, so even
      // the right password is refused next.
      expect(codes(burst).filter((c) => c === '401')).toHaveLength(10);
      expect((await attempt(svc.url, MEMBER.email, MEMBER.password, cookie)).body['code']).toBe(
        '429',
      );
      // Other devices are not charged for it.
      expect((await attempt(svc.url, MEMBER.email, MEMBER.password)).body['code']).toBe('200');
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
    // Uses a session of its own, because logging out ends it. The check before the logout proves
    // that the token worked until then.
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
    // The two tokens disagree: the option token is not a valid session and the header token is, so
    // 200 is possible only if the header wins.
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
      // The lifetime is set to 60 seconds and the clock moved 61, which avoids depending on the
      // exact moment of expiry.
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
  // Endpoints open to both roles, such as detailreward, belong in neither list.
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
    // The data fills in the fields these endpoints use, so the refusal is about the role and not
    // about missing input.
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
    // 403 keeps the session usable, whereas 505 is the answer for a token that is no longer valid.
    // The message names the role that is required.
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
