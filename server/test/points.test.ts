/*
 * Exercises giving points over HTTP: scanning a member's code, awarding, the employee's home and
 * log screens, and the pushes that follow an award. One service, with an employee and a member
 * logged in, serves nearly the whole run, so balances and daily counts grow from test to test and
 * are compared as differences. Tests that change the point rule or move the clock start a service
 * of their own. In the push tests a device is registered, bound to a member by a login that
 * carries its token, and read through a stream.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './client';
import {
  EMPLOYEE,
  EMPLOYEE2,
  MEMBER,
  MEMBER2,
  startTestService,
  type TestService,
} from './harness';
import { openPushStream, registerPushToken, type PushStream } from './push-client';

let t: TestService;
let kasir: string;
let andi: string;
let andiQr: string;

/**
 * Fetched anew on each call, so it doubles as the way to read the current balance.
 */
async function profile(token: string): Promise<Record<string, unknown>> {
  return (await call(t.url, 'getprofile', {}, { token, withoutData: true })).body;
}

beforeAll(async () => {
  t = await startTestService();
  kasir = await t.login(EMPLOYEE);
  andi = await t.login(MEMBER);
  andiQr = String((await profile(andi))['qr_code']);
});
afterAll(() => t.close());

describe('scanqrcustomer', () => {
  it('recognises a member code, trimmed and in any case, with the record the give-points screen reads', async () => {
    // TVM and nine capitals or digits. Pinning the form here gives the lower-cased and padded copy
    // below something to differ from.
    expect(andiQr).toMatch(/^TVM[A-Z0-9]{9}$/);
    const r = await call(
      t.url,
      'scanqrcustomer',
      { qr_code: `  ${andiQr.toLowerCase()} ` },
      { token: kasir },
    );
    expect(r.body).toMatchObject({ code: '200', type_scan: 'customer' });
    const c = r.body['customer'] as Record<string, unknown>;
    expect(c).toMatchObject({
      customer_name: 'Andi Pratama',
      customer_email: MEMBER.email,
      qr_code: andiQr,
    });
    expect(typeof c['customer_telp']).toBe('string');
    expect(typeof (c['level'] as Record<string, unknown>)['level_name']).toBe('string');
  });

  // Blank input, also when only spaces are left after trimming, is invalid and gives 422; a
  // well-filled code that matches nothing gives 404.
  it.each([
    ['', '422'],
    ['   ', '422'],
    ['TVMTIDAKADA1', '404'],
    ['VCTIDAKADA00', '404'],
  ])('refuses %j', async (code, expected) => {
    const r = await call(t.url, 'scanqrcustomer', { qr_code: code }, { token: kasir });
    expect(r.body['code']).toBe(expected);
    expect(r.body['message']).toBeTruthy();
  });
});

describe('addpointcustomer', () => {
  it('awards by the rule and the tier multiplier, and updates balance, total and experience', async () => {
    const before = await profile(andi);
    const level = (before['mylevel'] as Record<string, unknown>)['customer_level_id'];
    // The expected 18 points depend on this tier, so a changed seed fails here and not in the
    // arithmetic below.
    expect(level).toBe('SILVER');
    // 15 units times 1.25 is 18.75, which is rounded down to 18.
    const r = await call(
      t.url,
      'addpointcustomer',
      { qr_code: andiQr, total_order: '150000', order_code: 'INV-T-1' },
      { token: kasir },
    );
    // 15 units of Rp 10.000 at Silver's 1,25x.
    expect(r.body).toMatchObject({ code: '200', point_earned: 18 });
    expect(r.body['message']).toContain('18 poin');
    const after = await profile(andi);
    // An award moves the spendable balance, the lifetime total and the experience by the same
    // amount.
    for (const key of ['customer_point_clean', 'customer_point_total', 'level_exp']) {
      expect(Number(after[key]) - Number(before[key]), key).toBe(18);
    }
  });

  it('refuses an order code already awarded at the branch, in any case, and allows it at another branch', async () => {
    const first = await call(
      t.url,
      'addpointcustomer',
      { qr_code: andiQr, total_order: '50000', order_code: 'DUP-9' },
      { token: kasir },
    );
    expect(first.body['code']).toBe('200');
    // Read after the first award, so that the refused repeat must leave it exactly as it is.
    const balance = Number((await profile(andi))['customer_point_clean']);
    // The code differs in case and surrounding spaces, so it is refused only if both are
    // normalised before the comparison.
    const again = await call(
      t.url,
      'addpointcustomer',
      { qr_code: andiQr, total_order: '50000', order_code: ' dup-9 ' },
      { token: kasir },
    );
    expect(again.body['code']).toBe('409');
    expect(Number((await profile(andi))['customer_point_clean'])).toBe(balance);
    // An employee of another branch: an order code is unique per branch, not across all of them.
    const dago = await t.login(EMPLOYEE2);
    const elsewhere = await call(
      t.url,
      'addpointcustomer',
      { qr_code: andiQr, total_order: '50000', order_code: 'DUP-9' },
      { token: dago },
    );
    expect(elsewhere.body['code']).toBe('200');
  });

  it('refuses concurrent awards of one order code except one', async () => {
    const sari = await t.login(MEMBER2);
    const sariQr = String((await profile(sari))['qr_code']);
    const before = Number((await profile(sari))['customer_point_clean']);
    // Twelve requests are in flight together, so several may look for the order before one has
    // written it. A check made ahead of the write would not be enough.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () =>
        call(
          t.url,
          'addpointcustomer',
          { qr_code: sariQr, total_order: '100000', order_code: 'RACE-1' },
          { token: kasir },
        ),
      ),
    );
    expect(replies.filter((r) => r.body['code'] === '200')).toHaveLength(1);
    // Ten units for Rp 100.000, once. A second award hidden behind a refusal would show here.
    expect(Number((await profile(sari))['customer_point_clean']) - before).toBe(10);
  });

  // In turn: a total below one unit, a thousands separator, a negative total, an empty order code
  // and a total that is too large. These are well-formed requests with unacceptable values, hence
  // 422.
  it.each([
    [{ total_order: '9999', order_code: 'X1' }, '422'],
    [{ total_order: '150.000', order_code: 'X2' }, '422'],
    [{ total_order: '-5000', order_code: 'X3' }, '422'],
    [{ total_order: '100000', order_code: '' }, '422'],
    [{ total_order: '999999999999', order_code: 'X4' }, '422'],
    // A value of the wrong JSON type is a malformed envelope.
    [{ total_order: { a: 1 }, order_code: 'X5' }, '400'],
  ])('refuses %j without awarding', async (data, code) => {
    // Read within each case, since earlier tests have changed the balance.
    const before = Number((await profile(andi))['customer_point_clean']);
    const r = await call(t.url, 'addpointcustomer', { qr_code: andiQr, ...data }, { token: kasir });
    expect(r.body['code']).toBe(code);
    expect(Number((await profile(andi))['customer_point_clean'])).toBe(before);
  });

  it('follows a configured point rule', async () => {
    const svc = await startTestService({ settings: { pointUnitRupiah: 5000, pointsPerUnit: 2 } });
    try {
      const k = await svc.login(EMPLOYEE);
      const sari = await svc.login(MEMBER2);
      const p = (await call(svc.url, 'getprofile', {}, { token: sari })).body;
      // Read from the profile, so the expectation follows the seeded tier.
      const multiplier = Number((p['mylevel'] as Record<string, unknown>)['multiplier']);
      // 49.999 holds nine units of Rp 5.000, two points each, times the tier's multiplier.
      const r = await call(
        svc.url,
        'addpointcustomer',
        { qr_code: p['qr_code'], total_order: '49999', order_code: 'RULE' },
        { token: k },
      );
      // 49.999 / 5.000 gives nine whole units, and 9 × 2 = 18 before the multiplier. The product
      // is rounded down, so at 1.25, for example, 22.5 would become 22.
      expect(r.body['point_earned']).toBe(Math.floor(18 * multiplier));
      // With a multiplier of 1 the check above would pass even if the tier were ignored.
      expect(multiplier).toBeGreaterThan(1);
    } finally {
      await svc.close();
    }
  });

  // Null counts as a missing value and gives 422, unlike an object in place of a string, which
  // makes the envelope malformed and gives 400.
  it('refuses a missing customer code (null from a record without one)', async () => {
    const r = await call(
      t.url,
      'addpointcustomer',
      { qr_code: null, total_order: '100000', order_code: 'N1' },
      { token: kasir },
    );
    expect(r.body['code']).toBe('422');
  });
});

describe('homekaryawan', () => {
  it("counts today's awards of the branch and lists them newest first with the card's types", async () => {
    // Awards of earlier tests already count for this branch today, so only the difference is
    // known.
    const before = (await call(t.url, 'homekaryawan', {}, { token: kasir, withoutData: true }))
      .body;
    await call(
      t.url,
      'addpointcustomer',
      { qr_code: andiQr, total_order: '200000', order_code: 'HOME-1' },
      { token: kasir },
    );
    const after = (await call(t.url, 'homekaryawan', {}, { token: kasir, withoutData: true })).body;
    expect(after['total_scan']).toBe(Number(before['total_scan']) + 1);
    // Rp 200.000 is 20 units, times Silver's 1.25 makes 25.
    expect(after['total_points_today']).toBe(Number(before['total_points_today']) + 25);
    const list = after['scan_today'] as Record<string, unknown>[];
    // The list is cut at ten while total_scan goes on counting.
    expect(list.length).toBeLessThanOrEqual(10);
    expect(list[0]).toMatchObject({
      customer_name: 'Andi Pratama',
      point_earned: 25,
      order_total: 200000,
    });
    // These must arrive as strings, while point_earned and order_total above are matched as
    // numbers.
    for (const key of [
      'point_trx',
      'customer_name',
      'customer_telp',
      'remark',
      'created_at',
      'time',
    ]) {
      expect(typeof list[0]?.[key], key).toBe('string');
    }
  });

  it("gives the transaction log its period's totals beside the rows", async () => {
    // Adding seven hours before cutting off the date gives the Jakarta date. At 18:00 UTC it is
    // already the next day there, and the UTC date would end the period too early.
    const d = new Date(t.clock.now + 7 * 3600_000).toISOString().slice(0, 10);
    const body = (
      await call(
        t.url,
        'transaksipointscan',
        { startdate: '2020-01-01', enddate: d },
        { token: kasir },
      )
    ).body;
    const rows = body['data'] as Record<string, number>[];
    // With a single row, a total taken from one row alone would pass.
    expect(rows.length).toBeGreaterThan(1);
    // The expected totals are added up from the returned rows, so this holds while the answer
    // carries the whole period.
    expect(body).toMatchObject({
      total_transaksi_periode: rows.length,
      total_point_periode: rows.reduce((sum, r) => sum + Number(r['point_earned']), 0),
      total_order_periode: rows.reduce((sum, r) => sum + Number(r['order_total']), 0),
    });
  });

  it('starts a new day at midnight Jakarta time', async () => {
    // A service of its own, because moving the shared clock would shift the day for the other
    // tests.
    const svc = await startTestService();
    try {
      const token = await svc.login(EMPLOYEE);
      // Move to 23:59 Jakarta (16:59 UTC) of the current day, award, then cross midnight.
      const d = new Date(svc.clock.now + 7 * 3600_000);
      // The UTC fields of d hold the Jakarta date. With + 1 the clock lands at 23:59 of the day
      // after it, which is ahead of its old value and has no award yet, so the count below can be
      // exactly 1. Date.UTC carries a day past the month's end into the next month.
      svc.clock.now = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + 1, 16, 59);
      const m = await svc.login(MEMBER);
      const qr = String((await call(svc.url, 'getprofile', {}, { token: m })).body['qr_code']);
      await call(
        svc.url,
        'addpointcustomer',
        { qr_code: qr, total_order: '100000', order_code: 'LATE' },
        { token },
      );
      const late = (await call(svc.url, 'homekaryawan', {}, { token })).body;
      expect(late['total_scan']).toBe(1);
      // From 23:59 to 00:01 in Jakarta. In UTC it is still the same day, 17:01, so a count by UTC
      // days would stay at 1.
      svc.clock.advance(2 * 60_000);
      const next = (await call(svc.url, 'homekaryawan', {}, { token })).body;
      expect(next['total_scan']).toBe(0);
    } finally {
      await svc.close();
    }
  });
});

describe('push on award', () => {
  it('pushes to the token the member envelopes carried, and stops after logout unbinds it', async () => {
    const device = await registerPushToken(t.url);
    // URL-safe characters only, since the token travels in the query string of the stream's
    // address.
    expect(device).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    // The login carries the device token, and that is what binds the device to Andi.
    const token = await t.login(MEMBER, device);
    const stream = await openPushStream(t.url, device);
    try {
      await call(
        t.url,
        'addpointcustomer',
        { qr_code: andiQr, total_order: '120000', order_code: 'PUSH-1' },
        { token: kasir },
      );
      const ev = await stream.next();
      expect(ev).toMatchObject({
        data: { screen: 'home' },
        notification: { title: 'Poin Bertambah' },
      });
      expect(typeof ev['messageId']).toBe('string');
      // The stream stays open across the logout, so what stops the pushes is the lost binding and
      // not a closed connection.
      await call(t.url, 'logout', { fcm_token: device }, { token, fcmToken: device });
      await call(
        t.url,
        'addpointcustomer',
        { qr_code: andiQr, total_order: '120000', order_code: 'PUSH-2' },
        { token: kasir },
      );
      // A push that must not come cannot be awaited, so this leaves it time to arrive. The one
      // event counted afterwards is that of PUSH-1.
      await new Promise((r) => setTimeout(r, 200));
      expect(stream.events).toHaveLength(1);
    } finally {
      stream.close();
    }
  });

  it('follows each device to whoever it is bound to now, whenever its stream opened', async () => {
    const sari = await t.login(MEMBER2);
    const sariQr = String((await profile(sari))['qr_code']);
    // Each award in this test has its own total, which identifies it in the notification's text.
    const award = (qr: string, total: string, code: string) =>
      call(
        t.url,
        'addpointcustomer',
        { qr_code: qr, total_order: total, order_code: code },
        { token: kasir },
      );
    // A device hears of an award by its total; what did not arrive shows in what arrives next.
    const heard = async (s: PushStream): Promise<string> => {
      // Takes the amount out of the body, as in Rp 110.000. Without an amount it returns the whole
      // body, so a failing comparison shows what came.
      const n = (await s.next())['notification'] as { body: string };
      return /Rp [\d.]+/.exec(n.body)?.[0] ?? n.body;
    };
    const phone = await registerPushToken(t.url);
    const tablet = await registerPushToken(t.url);
    // The phone's stream opens before anyone logs in on it, the tablet's after.
    const phoneStream = await openPushStream(t.url, phone);
    await t.login(MEMBER, phone);
    await t.login(MEMBER2, tablet);
    let tabletStream = await openPushStream(t.url, tablet);
    try {
      await award(andiQr, '110000', 'FOLLOW-1');
      await award(sariQr, '120000', 'FOLLOW-2');
      expect(await heard(phoneStream)).toBe('Rp 110.000');
      expect(await heard(tabletStream)).toBe('Rp 120.000');

      // Sari logs in on Andi's phone: it is hers from the next award on.
      const sariOnPhone = await t.login(MEMBER2, phone);
      await award(andiQr, '130000', 'FOLLOW-3');
      await award(sariQr, '140000', 'FOLLOW-4');
      // Andi's award of 130.000 was made first, so if it still reached the phone it would be read
      // here. The tablet gets the 140.000 too: a member may have several devices.
      expect(await heard(phoneStream)).toBe('Rp 140.000');
      expect(await heard(tabletStream)).toBe('Rp 140.000');

      // The tablet reconnects; she logs out on the phone, which then hears nothing of hers.
      tabletStream.close();
      // No login follows the reconnect, so the tablet's binding must outlast its stream.
      tabletStream = await openPushStream(t.url, tablet);
      // Uses the session and the token of the phone, so the tablet stays bound to Sari.
      await call(t.url, 'logout', { fcm_token: phone }, { token: sariOnPhone, fcmToken: phone });
      await award(sariQr, '150000', 'FOLLOW-5');
      expect(await heard(tabletStream)).toBe('Rp 150.000');
      await t.login(MEMBER, phone);
      await award(andiQr, '160000', 'FOLLOW-6');
      // Had the phone still heard Sari's 150.000, that would come out here before Andi's 160.000.
      expect(await heard(phoneStream)).toBe('Rp 160.000');
    } finally {
      phoneStream.close();
      // The variable holds the reopened stream by now; the first one was closed before the
      // reconnect.
      tabletStream.close();
    }
  });

  // A plain HTTP status, unlike the calls above, whose outcome is read from the code in the body.
  it('answers 404 for an unknown stream token', async () => {
    const r = await fetch(`${t.url}/push/stream?token=tidak-dikenal`);
    expect(r.status).toBe(404);
  });
});
