/*
 * Drives registration, one-time codes, password recovery and password change through the
 * endpoints, reading the codes from the service's development outbox. The first service is shared,
 * and so is its clock: time advanced in one test stays advanced for the next, so tests take a new
 * address from newcomer and log in again when they need a session. Tests that change the seeded
 * member's password, or need the normal limits or another mode, start a separate service and close
 * it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './client';
import { MEMBER, startTestService, type TestService } from './harness';

let t: TestService;
beforeAll(async () => {
  // Every registration here comes from one address; its own limit has a test of its own.
  t = await startTestService({ settings: { registerMaxPerAddress: 1000 } });
});
afterAll(() => t.close());

let seq = 0;
function newcomer(extra: Record<string, unknown> = {}) {
  seq++;
  return {
    name: 'Budi Hartono',
    email: `budi${seq}@contoh.test`,
    phone: '6281298765432',
    password: 'rahasia1',
    tanggal_lahir: '1995-04-12',
    jenis_kelamin: 'L',
    ...extra,
  };
}

/**
 * Returns the messages for one address, oldest first; the helpers and tests below rely on the
 * newest being last.
 */
async function outbox(email: string): Promise<{ otp: string; purpose: string }[]> {
  const r = await fetch(`${t.url}/dev/outbox?email=${encodeURIComponent(email)}`);
  return ((await r.json()) as { messages: { otp: string; purpose: string }[] }).messages;
}

async function lastOtp(email: string): Promise<string> {
  const list = await outbox(email);
  const otp = list[list.length - 1]?.otp;
  // Fails here when no mail was sent, instead of letting an undefined code travel into a later
  // request.
  if (!otp) throw new Error('no otp');
  return otp;
}

/**
 * Gives a code that surely differs from the right one and still has four digits: '0041' becomes
 * '0042', and '9999' wraps round to '0000'.
 */
const wrong = (otp: string): string => String((Number(otp) + 1) % 10000).padStart(4, '0');

describe('registration', () => {
  it('registers, refuses login before activation, activates with the code, then logs in', async () => {
    const u = newcomer();
    const reg = await call(t.url, 'Register', u);
    expect(reg.body['code']).toBe('200');
    const otp = await lastOtp(u.email);
    expect(otp).toMatch(/^\d{4}$/);
    expect((await outbox(u.email))[0]).toMatchObject({ email: u.email, purpose: 'register' });
    const early = await call(t.url, 'loginaccount', { email: u.email, password: u.password });
    expect(early.body['code']).toBe('403');
    expect(early.body['message']).toMatch(/belum diaktifkan/);
    const ok = await call(t.url, 'Otpcheck', { email: u.email, otp, type: 'register' });
    expect(ok.body['code']).toBe('200');
    // The same code a second time: activation spends it.
    const again = await call(t.url, 'Otpcheck', { email: u.email, otp, type: 'register' });
    expect(again.body['code']).not.toBe('200');
    const token = await t.login({ email: u.email, password: u.password });
    const p = (await call(t.url, 'getprofile', {}, { token })).body;
    expect(p).toMatchObject({
      customer_name: 'Budi Hartono',
      customer_point_clean: 0,
      customer_birthday: '1995-04-12',
    });
    expect(p['qr_code']).toMatch(/^TVM[A-Z0-9]{9}$/);
  });

  it.each([
    ['a short name', { name: 'Bu' }],
    ['a bad e-mail', { email: 'budi@contoh' }],
    ['a short password', { password: '12345' }],
    ['a phone with letters', { phone: '62812abc' }],
    ['a birth date in the future', { tanggal_lahir: '2999-01-01' }],
    ['an impossible date', { tanggal_lahir: '1995-02-30' }],
    ['an unknown gender', { jenis_kelamin: 'X' }],
    ['an unknown referral code', { referral: 'TVMTIDAKADA1' }],
    ['a name of invisible characters', { name: '\u200b\u3164\u2800\ufeff' }],
    ['a phone that does not start with 8', { phone: '6202198765432' }],
  ])('refuses %s', async (_name, extra) => {
    // Each row replaces one field of a valid registration, so the refusal can only come from that
    // field. In the row of invisible characters, trim would remove just the last one, so trimming
    // alone does not leave the name empty.
    const u = newcomer(extra);
    const r = await call(t.url, 'Register', u);
    expect(r.body['code']).not.toBe('200');
    expect(r.body['message']).toBeTruthy();
    // A refused registration must not send a code either.
    expect(await outbox(u.email)).toHaveLength(0);
  });

  it('accepts null gender and birth date, and refuses an e-mail already in use', async () => {
    const u = newcomer({ tanggal_lahir: null, jenis_kelamin: null });
    expect((await call(t.url, 'Register', u)).body['code']).toBe('200');
    // This address belongs to a member who is already active, so the answer is 409 and not the
    // resend given to a registration still waiting.
    const taken = await call(t.url, 'Register', newcomer({ email: MEMBER.email }));
    expect(taken.body['code']).toBe('409');
  });

  it('gives the referrer the bonus when the invited member activates', async () => {
    const andi = await t.login(MEMBER);
    const before = (await call(t.url, 'getprofile', {}, { token: andi })).body;
    // The member's QR code doubles as the referral code, and it is sent in lower case to show that
    // case does not matter.
    const u = newcomer({ referral: String(before['qr_code']).toLowerCase() });
    expect((await call(t.url, 'Register', u)).body['code']).toBe('200');
    await call(t.url, 'Otpcheck', {
      email: u.email,
      otp: await lastOtp(u.email),
      type: 'register',
    });
    const after = (await call(t.url, 'getprofile', {}, { token: andi })).body;
    // Compares the difference, not the balance, because the shared member's points depend on what
    // ran before.
    expect(Number(after['customer_point_clean']) - Number(before['customer_point_clean'])).toBe(
      500,
    );
    const friends = after['referred_friends'] as Record<string, unknown>[];
    // The newest friend comes first, while the one from the starting data must still be in the
    // list.
    expect(friends[0]).toMatchObject({ name: 'Budi Hartono', points: 500 });
    expect(friends.map((f) => f['name'])).toContain('Sari Wulandari');
  });
});

describe('a registration waiting for its code', () => {
  // Tests spread this result to send a second registration for the same address with other
  // details; calling victim again would give another address.
  const victim = () => newcomer({ name: 'Citra Lestari', password: 'punyaCitra1' });
  // Returns the reply code and not a token, so a refused login can be compared like a successful
  // one.
  const login = (email: string, password: string) =>
    call(t.url, 'loginaccount', { email, password }).then((r) => String(r.body['code']));

  it('keeps its details until its code expires: a second registration only resends the code', async () => {
    const andi = await t.login(MEMBER);
    const points = async () =>
      Number((await call(t.url, 'getprofile', {}, { token: andi })).body['customer_point_clean']);
    // Read before either registration, as the balance to compare with at the end.
    const before = await points();
    const v = victim();
    await call(t.url, 'Register', v);
    const referral = String((await call(t.url, 'getprofile', {}, { token: andi })).body['qr_code']);
    const attacker = {
      ...v,
      name: 'Penyusup',
      password: 'punyaPenyusup1',
      phone: '6281100000000',
      referral,
    };

    // At once: refused by the resend interval.
    const soon = await call(t.url, 'Register', attacker);
    expect(soon.body['code']).toBe('429');
    expect(soon.body['message']).toMatch(/menunggu verifikasi/);

    // Later, while the code lives: a new code for the first details, greeting the first name.
    t.clock.advance(61_000);
    // 61 seconds is past the one-minute resend interval but well inside the five-minute life of
    // the code. The reply is 200 because a code is sent, although none of the new details are
    // taken.
    const later = await call(t.url, 'Register', attacker);
    expect(later.body['code']).toBe('200');
    expect(later.body['message']).toMatch(/datanya tidak berubah/);
    const mails = await outbox(v.email);
    // One mail from the first registration and one from the resend; the request answered with 429
    // sent none.
    expect(mails).toHaveLength(2);
    expect(mails.map((m) => (m as { name?: string }).name)).toEqual([v.name, v.name]);

    // The owner's code activates the owner's details, and nobody earns a referral bonus.
    const code = await lastOtp(v.email);
    expect(
      (await call(t.url, 'Otpcheck', { email: v.email, otp: code, type: 'register' })).body['code'],
    ).toBe('200');
    // The password from the second registration was never stored, so it fails even though the
    // account is now active.
    expect(await login(v.email, attacker.password)).toBe('401');
    const token = await t.login({ email: v.email, password: v.password });
    expect((await call(t.url, 'getprofile', {}, { token })).body).toMatchObject({
      customer_name: 'Citra Lestari',
      customer_telp: v.phone,
    });
    // The second registration carried this member's referral code, so an unchanged balance shows
    // that it was ignored along with the other details.
    expect(await points()).toBe(before);
  });

  it('starts over with new details once its code has expired, and the old code is void', async () => {
    const v = victim();
    await call(t.url, 'Register', v);
    const first = await lastOtp(v.email);
    // 300,001 ms, one past the five minutes a code lives, so the address is free for new details.
    t.clock.advance(5 * 60_000 + 1);
    const again = { ...v, name: 'Citra Baru', password: 'baruCitra1' };
    const r = await call(t.url, 'Register', again);
    expect(r.body['code']).toBe('200');
    expect(r.body['message']).toMatch(/kode sebelumnya tidak berlaku/);
    const mails = await outbox(v.email);
    expect(mails.at(-1)).toMatchObject({ name: 'Citra Baru' });
    const code = await lastOtp(v.email);
    // With four digits the new code can happen to equal the old one. The check is then skipped,
    // since the old code would be accepted and spent before the real activation below.
    if (code !== first) {
      const old = await call(t.url, 'Otpcheck', { email: v.email, otp: first, type: 'register' });
      expect(old.body['code']).not.toBe('200');
    }
    await call(t.url, 'Otpcheck', { email: v.email, otp: code, type: 'register' });
    // The details were replaced and not merged: the first password is refused and the second one
    // works.
    expect(await login(v.email, v.password)).toBe('401');
    expect(await login(v.email, again.password)).toBe('200');
  });

  it('keeps its details when a second registration comes within the minute', async () => {
    const v = victim();
    await call(t.url, 'Register', v);
    await call(t.url, 'Register', { ...v, name: 'Penyusup', password: 'punyaPenyusup1' });
    // Within the minute the second request sends nothing, so the one mail here is the first
    // registration's, and its code activates the first details.
    expect(await outbox(v.email)).toHaveLength(1);
    await call(t.url, 'Otpcheck', {
      email: v.email,
      otp: await lastOtp(v.email),
      type: 'register',
    });
    expect(await login(v.email, 'punyaPenyusup1')).toBe('401');
    expect(await login(v.email, v.password)).toBe('200');
  });
});

describe('registrations from one address', () => {
  it('are limited to five an hour', async () => {
    // The shared service has its limit raised to 1000, so the normal limit needs a service with
    // default settings.
    const svc = await startTestService();
    try {
      const codes: string[] = [];
      // Each request uses another e-mail, so what fills up is the count for the sending address.
      // The loop sends one more than the five allowed.
      for (let i = 0; i < 6; i++) {
        codes.push(String((await call(svc.url, 'Register', newcomer())).body['code']));
      }
      expect(codes).toEqual(['200', '200', '200', '200', '200', '429']);
      // A refused registration takes no place.
      expect((await call(svc.url, 'Register', newcomer({ name: 'X' }))).body['code']).toBe('422');
      // A full hour after the burst there is room again.
      svc.clock.advance(3600_000);
      expect((await call(svc.url, 'Register', newcomer())).body['code']).toBe('200');
    } finally {
      await svc.close();
    }
  });
});

describe('one-time codes', () => {
  it('expires a code after five minutes', async () => {
    const u = newcomer();
    await call(t.url, 'Register', u);
    const otp = await lastOtp(u.email);
    // One millisecond past the limit. The code itself is right, so 410 can only come from its age.
    t.clock.advance(5 * 60_000 + 1);
    const r = await call(t.url, 'Otpcheck', { email: u.email, otp, type: 'register' });
    expect(r.body['code']).toBe('410');
    expect(r.body['message']).toMatch(/kedaluwarsa/);
  });

  it('keeps a recovery code, checked or not, for the hour the recovery screen promises', async () => {
    const svc = await startTestService();
    try {
      // Fetches the newest code at every call, so check and change follow each forgotpassword
      // without the test passing codes along.
      const otp = async () =>
        (
          (await (await fetch(`${svc.url}/dev/outbox?email=${MEMBER.email}`)).json()) as {
            messages: { otp: string }[];
          }
        ).messages.at(-1)?.otp;
      const check = async () =>
        (await call(svc.url, 'Otpcheck', { email: MEMBER.email, otp: await otp(), type: 'forgot' }))
          .body['code'];
      const change = async (password: string) =>
        (
          await call(svc.url, 'Changepassword', {
            email: MEMBER.email,
            customer_otp: await otp(),
            password,
          })
        ).body['code'];
      const minutes = (n: number) => svc.clock.advance(n * 60_000);

      await call(svc.url, 'forgotpassword', { email: MEMBER.email });
      // The code is sent at minute 0, checked at 5 and used at 40. Fifteen minutes after the check
      // would be minute 20, so success shows that checking does not shorten the hour.
      minutes(5);
      expect(await check()).toBe('200');
      minutes(35); // past the quarter hour after the check, still inside the hour
      expect(await change('baru12345')).toBe('200');

      await call(svc.url, 'forgotpassword', { email: MEMBER.email });
      // Here the check comes at minute 59 and the change at 76, after both the hour and 59 + 15 =
      // 74. Checking late must not extend the code's life.
      minutes(59);
      expect(await check()).toBe('200');
      minutes(17); // past the hour and past the quarter hour after the check
      expect(await change('lagi12345')).toBe('410');
      await call(svc.url, 'forgotpassword', { email: MEMBER.email });
      // The third code is left unchecked until minute 61, which shows that the hour also ends for
      // a code nobody has tried.
      minutes(61);
      expect(await check()).toBe('410');
    } finally {
      await svc.close();
    }
  });

  it('allows five wrong tries per code, then refuses even the right one until a new code', async () => {
    const u = newcomer();
    await call(t.url, 'Register', u);
    const otp = await lastOtp(u.email);
    const messages: string[] = [];
    // Five wrong tries use up the allowance. The first reply says that four are left and the fifth
    // that none are, so the count includes the try just made.
    for (let i = 0; i < 5; i++) {
      messages.push(
        String(
          (await call(t.url, 'Otpcheck', { email: u.email, otp: wrong(otp), type: 'register' }))
            .body['message'],
        ),
      );
    }
    expect(messages[0]).toMatch(/Sisa percobaan: 4/);
    expect(messages[4]).toMatch(/Batas percobaan habis/);
    // The right code now gets 429, which shows that the tries are counted before the code is
    // accepted.
    expect(
      (await call(t.url, 'Otpcheck', { email: u.email, otp, type: 'register' })).body['code'],
    ).toBe('429');
    // Gets past the one-minute resend interval; otherwise the request for a new code would itself
    // be refused.
    t.clock.advance(61_000);
    expect((await call(t.url, 'Resendotp', { email: u.email })).body['code']).toBe('200');
    // The new code starts with its own allowance, so the five failures before it do not count
    // against it.
    const fresh = await lastOtp(u.email);
    expect(
      (await call(t.url, 'Otpcheck', { email: u.email, otp: fresh, type: 'register' })).body[
        'code'
      ],
    ).toBe('200');
  });

  it('resends at most once a minute, and the new code replaces the old one', async () => {
    const u = newcomer();
    await call(t.url, 'Register', u);
    const first = await lastOtp(u.email);
    const soon = await call(t.url, 'Resendotp', { email: u.email });
    expect(soon.body['code']).toBe('429');
    expect(soon.body['message']).toMatch(/detik/);
    // Exactly one minute is enough; the limit refuses only what comes sooner.
    t.clock.advance(60_000);
    expect((await call(t.url, 'Resendotp', { email: u.email })).body['code']).toBe('200');
    const second = await lastOtp(u.email);
    // Two codes in a row can be equal by chance, and then the old one is rightly accepted, so the
    // refusal is checked only when they differ.
    if (first !== second) {
      expect(
        (await call(t.url, 'Otpcheck', { email: u.email, otp: first, type: 'register' })).body[
          'code'
        ],
      ).not.toBe('200');
    }
    expect(
      (await call(t.url, 'Otpcheck', { email: u.email, otp: second, type: 'register' })).body[
        'code'
      ],
    ).toBe('200');
  });

  it('gives an account at most five codes an hour', async () => {
    const u = newcomer();
    await call(t.url, 'Register', u);
    // The registration already sent the first code, so four resends bring the account to five,
    // with 4 × 61 = 244 seconds gone.
    for (let i = 0; i < 4; i++) {
      t.clock.advance(61_000);
      expect((await call(t.url, 'Resendotp', { email: u.email })).body['code']).toBe('200');
    }
    t.clock.advance(61_000);
    // The minute since the last code has passed, so this 429 comes from the hourly limit. The
    // message is checked because the resend interval answers with the same code.
    const capped = await call(t.url, 'Resendotp', { email: u.email });
    expect(capped.body['code']).toBe('429');
    expect(capped.body['message']).toMatch(/satu jam/);
    // An hour later the codes sent before no longer fill the limit.
    t.clock.advance(3600_000);
    expect((await call(t.url, 'Resendotp', { email: u.email })).body['code']).toBe('200');
  });

  it('answers the outbox only to this machine', async () => {
    // inject hands the request to the app inside the process with a chosen remote address, which a
    // real fetch from this machine could not pretend to have.
    const read = (remoteAddress: string) =>
      t.service.app.inject({ url: `/dev/outbox?email=${MEMBER.email}`, remoteAddress });
    for (const address of ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1']) {
      expect((await read(address)).statusCode, address).toBe(200);
    }
    // Private and link-local addresses are still other machines. They get 404, the same status as
    // when the outbox is closed altogether.
    for (const address of ['192.168.1.20', '10.0.0.7', '::ffff:192.168.1.20', 'fe80::1']) {
      expect((await read(address)).statusCode, address).toBe(404);
    }
  });

  it('keeps the outbox closed outside demo mode', async () => {
    const plain = await startTestService({ demo: false });
    try {
      expect((await fetch(`${plain.url}/dev/outbox?email=a@b.test`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('password recovery', () => {
  it('sends a code, verifies it, changes the password with it once, and ends old sessions', async () => {
    // A separate service, because the seeded member's password changes here and other tests log in
    // with the original one.
    const svc = await startTestService();
    try {
      // Opened before the recovery, so that the end of an existing session can be seen below.
      const old = await svc.login(MEMBER);
      expect((await call(svc.url, 'forgotpassword', { email: MEMBER.email })).body['code']).toBe(
        '200',
      );
      const box = (await (await fetch(`${svc.url}/dev/outbox?email=${MEMBER.email}`)).json()) as {
        messages: { otp: string; purpose: string }[];
      };
      const msg = box.messages[box.messages.length - 1];
      expect(msg?.purpose).toBe('forgot');
      const otp = msg?.otp ?? '';
      expect(
        (await call(svc.url, 'Otpcheck', { email: MEMBER.email, otp, type: 'forgot' })).body[
          'code'
        ],
      ).toBe('200');
      // The code was already accepted by Otpcheck and must work once more here: checking it does
      // not spend it, changing the password does.
      const changed = await call(svc.url, 'Changepassword', {
        email: MEMBER.email,
        customer_otp: otp,
        password: 'baru12345',
      });
      expect(changed.body['code']).toBe('200');
      // Sends a different password, so a second change that slipped through would leave
      // 'lagi12345' in force and not the one used to log in at the end.
      const reuse = await call(svc.url, 'Changepassword', {
        email: MEMBER.email,
        customer_otp: otp,
        password: 'lagi12345',
      });
      expect(reuse.body['code']).not.toBe('200');
      // 505 is the answer to a token whose session has ended.
      expect((await call(svc.url, 'getprofile', {}, { token: old })).body['code']).toBe('505');
      expect(
        (await call(svc.url, 'loginaccount', { email: MEMBER.email, password: MEMBER.password }))
          .body['code'],
      ).toBe('401');
      await svc.login({ email: MEMBER.email, password: 'baru12345' });
    } finally {
      await svc.close();
    }
  });

  it('refuses an unknown e-mail and a wrong recovery code', async () => {
    expect((await call(t.url, 'forgotpassword', { email: 'siapa@contoh.test' })).body['code']).toBe(
      '404',
    );
    // No test asks for a recovery code for this member on the shared service, so the request must
    // be refused with no recovery pending.
    const r = await call(t.url, 'Changepassword', {
      email: MEMBER.email,
      customer_otp: '0000',
      password: 'baru12345',
    });
    expect(r.body['code']).not.toBe('200');
  });
});

describe('change password while logged in', () => {
  it('checks the current password, keeps this session and ends the others', async () => {
    const svc = await startTestService();
    try {
      // Two logins of one member give two sessions side by side; the change is made from the first
      // and the second is expected to end.
      const here = await svc.login(MEMBER);
      const other = await svc.login(MEMBER);
      const bad = await call(
        svc.url,
        'changepassworduser',
        { password: 'salah123', newpassword: 'baru12345' },
        { token: here },
      );
      expect(bad.body['code']).toBe('401');
      // Both refusals come before the successful change, so the current password is still the
      // original. Here it is given correctly, and 422 is about the new password being the same.
      const same = await call(
        svc.url,
        'changepassworduser',
        { password: MEMBER.password, newpassword: MEMBER.password },
        { token: here },
      );
      expect(same.body['code']).toBe('422');
      const ok = await call(
        svc.url,
        'changepassworduser',
        { password: MEMBER.password, newpassword: 'baru12345' },
        { token: here },
      );
      expect(ok.body['code']).toBe('200');
      // Both tokens are tried after the change: the session that made it goes on, and the other
      // must log in again.
      expect((await call(svc.url, 'getprofile', {}, { token: here })).body['code']).toBe('200');
      expect((await call(svc.url, 'getprofile', {}, { token: other })).body['code']).toBe('505');
    } finally {
      await svc.close();
    }
  });
});
