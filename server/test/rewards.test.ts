/*
 * Drives the reward endpoints of a running service over HTTP: the catalogue, the exchange of
 * points for a voucher, and the use of that voucher at the counter. The service and its two logins
 * are made once and shared, so points, stock and vouchers carry over from test to test; that is
 * why balances are compared with one read just before. The two races over points and stock start
 * services of their own, as they would use up what other tests need. The expiry test moves the
 * shared clock and therefore stands last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './client';
import { EMPLOYEE, MEMBER, MEMBER2, startTestService, type TestService } from './harness';
import { openPushStream, registerPushToken } from './push-client';

let t: TestService;
/**
 * Session tokens of the member and the employee. The expiry test replaces both, so read them when
 * a call is made and do not copy them at the top of a suite.
 */
let andi: string;
let kasir: string;

type Obj = Record<string, unknown>;
/**
 * A cast without a check: a reply that lacks the field gives undefined here and fails at the first
 * use of the result.
 */
const list = (v: unknown): Obj[] => v as Obj[];
/**
 * Reads the balance afresh from the profile on each call, so a test sees what the service holds
 * now and not what a redemption reply said.
 */
const balanceOf = async (token: string): Promise<number> =>
  Number(
    (await call(t.url, 'getprofile', {}, { token, withoutData: true })).body[
      'customer_point_clean'
    ],
  );

async function catalog(token: string): Promise<Obj[]> {
  return list((await call(t.url, 'rewardlist', {}, { token, withoutData: true })).body['data']);
}
/**
 * Tests name rewards by title and look the id up, so they do not depend on the order of the demo
 * data. A missing title throws here, which is easier to read than a wrong reply code later.
 */
async function rewardId(token: string, title: string): Promise<string> {
  const r = (await catalog(token)).find((x) => x['reward_title'] === title);
  if (!r) throw new Error(`no reward ${title}`);
  return String(r['reward_id']);
}

beforeAll(async () => {
  t = await startTestService();
  andi = await t.login(MEMBER);
  kasir = await t.login(EMPLOYEE);
});
afterAll(() => t.close());

describe('catalog replies', () => {
  it('mainloyalty sends popular rewards with string values and recent articles', async () => {
    const r = (await call(t.url, 'mainloyalty', {}, { token: andi, withoutData: true })).body;
    // The outcome is read from the code in the body, which is a string, and not from the HTTP
    // status.
    expect(r['code']).toBe('200');
    const popular = list(r['popular_reward']);
    // Needed before the loop: with an empty list the loop would check nothing and the test would
    // pass.
    expect(popular.length).toBeGreaterThan(0);
    for (const p of popular) {
      for (const key of [
        'reward_id',
        'reward_title',
        'reward_point',
        'reward_image',
        'reward_desc',
        'isAvailable',
        'isRedeemed',
      ]) {
        // The second argument names the key in the failure message; without it a failure would not
        // tell which of the seven was wrong.
        expect(typeof p[key], key).toBe('string');
      }
    }
    const articles = list(r['recent_article']);
    expect(articles.length).toBeGreaterThan(0);
    // Accepts the id as a number or as its digits. A missing article gives NaN, which is no
    // integer, so it fails too.
    expect(Number.isInteger(Number(articles[0]?.['article_id']))).toBe(true);
  });

  it('rewardlist sends twenty rewards, isAvailable as a JSON integer, and marks an empty stock unavailable', async () => {
    const data = await catalog(andi);
    expect(data).toHaveLength(20);
    for (const r of data) {
      expect(typeof r['reward_title']).toBe('string');
      // The same field has another type here than in mainloyalty and detailreward, where it is a
      // string. toContain compares strictly, so '1' would fail.
      expect([0, 1]).toContain(r['isAvailable']);
    }
    // If the title were gone, find would give undefined, which is not 0, so the check cannot pass
    // by accident.
    expect(
      data.find((r) => r['reward_title'] === 'Biji Kopi House Blend 250 g')?.['isAvailable'],
    ).toBe(0);
    // Andi used his one welcome drink in the demo history.
    expect(
      data.find((r) => r['reward_title'] === 'Welcome Drink Member Baru')?.['isRedeemed'],
    ).toBe(1);
    // The image address is joined straight to the service address, so it has to begin with a
    // slash. The fetch proves that the picture is really served.
    const image = await fetch(`${t.url}${String(data[0]?.['reward_image'])}`);
    expect(image.status).toBe(200);
  });

  it('detailreward sends the record as strings with the redemption steps, to members and employees', async () => {
    const id = await rewardId(andi, 'Matcha Latte');
    for (const token of [andi, kasir]) {
      const r = (await call(t.url, 'detailreward', { reward_id: id }, { token })).body;
      const d = r['reward_detail'] as Obj;
      // toMatchObject does not convert types: a price sent as the number 220 would fail against
      // '220'.
      expect(d).toMatchObject({
        reward_id: id,
        reward_title: 'Matcha Latte',
        reward_point: '220',
        isAvailable: '1',
      });
      expect(String(d['reward_content'])).toContain('<');
      const steps = list(d['cara_penukaran']);
      expect(steps).toHaveLength(3);
      expect(steps[0]).toMatchObject({ step: '1', title: 'Tukarkan Reward' });
    }
    // A well-formed id that matches no reward is 404, while one that is not a number is 422.
    expect(
      (await call(t.url, 'detailreward', { reward_id: '99999' }, { token: andi })).body['code'],
    ).toBe('404');
    expect(
      (await call(t.url, 'detailreward', { reward_id: 'abc' }, { token: andi })).body['code'],
    ).toBe('422');
  });
});

describe('redemption', () => {
  it('deducts the price, makes a voucher, records the movement, notifies and pushes', async () => {
    const device = await registerPushToken(t.url);
    // The login carries the device token, and the stream is opened before the redemption, so the
    // push checked below has a listener.
    const token = await t.login(MEMBER, device);
    const stream = await openPushStream(t.url, device);
    try {
      const before = await balanceOf(token);
      const id = await rewardId(token, 'Cappuccino Panas');
      const r = (await call(t.url, 'reedemreward', { reward_id: id }, { token })).body;
      expect(r['code']).toBe('200');
      const code = String(r['voucher_code']);
      expect(code).toMatch(/^VC[A-Z0-9]{10}$/);
      // The price of this reward is 180: a balance of 500 would have to read 320 afterwards.
      expect(await balanceOf(token)).toBe(before - 180);
      const vouchers = list(
        (await call(t.url, 'myvoucherlist', {}, { token })).body['myvoucherlist'],
      );
      const v = vouchers.find((x) => x['voucher_code'] === code);
      expect(v).toMatchObject({ voucher_title: 'Cappuccino Panas', status: 'active' });
      expect(typeof v?.['customer_voucher_id']).toBe('string');
      // Voucher images must not start with a slash, unlike the reward image in the catalogue,
      // which is joined to the service address as it is.
      expect(String(v?.['voucher_image'])).not.toMatch(/^\//);
      const moves = list(
        (await call(t.url, 'pointtransaction', {}, { token })).body['transactions'],
      );
      // The newest movement comes first. The amount carries no sign; the direction is in minplus.
      expect(moves[0]).toMatchObject({ point: '180', minplus: 'minus' });
      for (const key of [
        'point_trx',
        'remark',
        'point',
        'minplus',
        'status',
        'created_at',
        'time',
      ]) {
        expect(typeof moves[0]?.[key], key).toBe('string');
      }
      // Waits for the next message on the stream, so a push that never comes fails the test.
      expect(await stream.next()).toMatchObject({
        notification: { title: 'Reward Berhasil Ditukar' },
      });
      const inbox = list((await call(t.url, 'Notificationlist', {}, { token })).body['data']);
      expect(inbox[0]).toMatchObject({ notification_type: 'redeem', isRead: '0' });
    } finally {
      // In finally, so that a failed check does not leave the stream open on the shared service.
      stream.close();
    }
  });

  it('refuses without enough points, out of stock, and past the per-member limit, changing nothing', async () => {
    const sari = await t.login(MEMBER2);
    const before = await balanceOf(sari);
    // Each title is paired with its refusal: 422 when the balance is too small, 409 when the stock
    // is empty.
    const cases: [string, string][] = [
      ['Makan Malam Berdua', '422'],
      ['Biji Kopi House Blend 250 g', '409'],
    ];
    for (const [title, code] of cases) {
      const r = await call(
        t.url,
        'reedemreward',
        { reward_id: await rewardId(sari, title) },
        { token: sari },
      );
      expect(r.body['code'], title).toBe(code);
    }
    const welcome = await rewardId(sari, 'Welcome Drink Member Baru');
    // The first welcome drink is allowed and the second is refused with 409, the same code as for
    // an empty stock.
    expect(
      (await call(t.url, 'reedemreward', { reward_id: welcome }, { token: sari })).body['code'],
    ).toBe('200');
    expect(
      (await call(t.url, 'reedemreward', { reward_id: welcome }, { token: sari })).body['code'],
    ).toBe('409');
    // Of the four attempts one succeeded, at 50 points. Any other difference means that a refusal
    // cost something.
    expect(await balanceOf(sari)).toBe(before - 50);
  });

  it('gives back the stock it took when the balance does not cover the price', async () => {
    const stockOf = async () =>
      (await catalog(andi)).find((r) => r['reward_title'] === 'Makan Malam Berdua')?.['stock'];
    const before = await stockOf();
    // With stock at hand, the 422 below can only be about the balance; an empty stock would not
    // show whether a unit was taken and put back.
    expect(before).toBeGreaterThan(0);
    const r = await call(
      t.url,
      'reedemreward',
      { reward_id: await rewardId(andi, 'Makan Malam Berdua') },
      { token: andi },
    );
    expect(r.body['code']).toBe('422');
    expect(await stockOf()).toBe(before);
  });

  it('never loses or overdraws points under concurrent redemptions', async () => {
    // A service of its own, because forty redemptions would drain the balance that the other tests
    // spend from.
    const svc = await startTestService();
    try {
      const token = await svc.login(MEMBER);
      const start = Number(
        (await call(svc.url, 'getprofile', {}, { token })).body['customer_point_clean'],
      );
      const data = list((await call(svc.url, 'rewardlist', {}, { token })).body['data']);
      const teh = data.find((r) => r['reward_title'] === 'Teh Tarik Premium');
      // All forty requests are started before any reply is awaited, so they compete for the same
      // balance.
      const replies = await Promise.all(
        Array.from({ length: 40 }, () =>
          call(svc.url, 'reedemreward', { reward_id: teh?.['reward_id'] }, { token }),
        ),
      );
      const ok = replies.filter((r) => r.body['code'] === '200').length;
      // The price is 120. With 1000 points, 8 requests succeed and 40 points remain; the minimum
      // covers a balance large enough for all forty.
      expect(ok).toBe(Math.min(40, Math.floor(start / 120)));
      const end = Number(
        (await call(svc.url, 'getprofile', {}, { token })).body['customer_point_clean'],
      );
      expect(end).toBe(start - ok * 120);
      expect(end).toBeGreaterThanOrEqual(0);
      // Refused replies have no code and are dropped. The set removes repeats, so an equal size
      // proves that each success got a voucher code of its own.
      const codes = replies.map((r) => r.body['voucher_code']).filter(Boolean);
      expect(new Set(codes).size).toBe(ok);
    } finally {
      await svc.close();
    }
  });

  it('never sells more than the stock under concurrent redemptions', async () => {
    const svc = await startTestService();
    try {
      // Two sessions of the same member, so the requests share one balance but come with different
      // tokens.
      const members = [await svc.login(MEMBER), await svc.login(MEMBER)];
      const data = list(
        (await call(svc.url, 'rewardlist', {}, { token: members[0] })).body['data'],
      );
      const kelas = data.find((r) => r['reward_title'] === 'Kue Ulang Tahun Mini');
      // 25 in stock; Andi can afford none beyond his balance, so give him points first.
      const k = await svc.login(EMPLOYEE);
      const qr = (await call(svc.url, 'getprofile', {}, { token: members[0] })).body['qr_code'];
      // Six large orders, each with its own order code, lift the balance far enough that stock is
      // the only limit left.
      for (let i = 0; i < 6; i++) {
        await call(
          svc.url,
          'addpointcustomer',
          { qr_code: qr, total_order: '90000000', order_code: `BIG-${i}` },
          { token: k },
        );
      }
      // The index alternates the sessions, twenty requests each.
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          call(
            svc.url,
            'reedemreward',
            { reward_id: kelas?.['reward_id'] },
            { token: members[i % 2] },
          ),
        ),
      );
      // Exactly 25, not at most 25: selling too few would be as wrong as selling too many. The
      // other 15 are refused.
      expect(replies.filter((r) => r.body['code'] === '200')).toHaveLength(25);
      const after = list(
        (await call(svc.url, 'rewardlist', {}, { token: members[0] })).body['data'],
      );
      // Stock ends at zero, not below, and the reward turns unavailable in the same reply.
      expect(after.find((r) => r['reward_title'] === 'Kue Ulang Tahun Mini')).toMatchObject({
        stock: 0,
        isAvailable: 0,
      });
    } finally {
      await svc.close();
    }
  });
});

describe('vouchers at the counter', () => {
  // Each call redeems again and so spends Andi's points from the shared balance. In return a test
  // can use up or expire its voucher without disturbing another.
  async function freshVoucher(): Promise<string> {
    const id = await rewardId(andi, 'Es Kopi Susu Gula Aren');
    return String(
      (await call(t.url, 'reedemreward', { reward_id: id }, { token: andi })).body['voucher_code'],
    );
  }

  it('scans a voucher code into the record the validation screen reads', async () => {
    const code = await freshVoucher();
    // The code is sent in lower case with spaces around it, and the reply must still give it in
    // its stored form: the scan forgives both.
    const r = (
      await call(t.url, 'scanqrcustomer', { qr_code: ` ${code.toLowerCase()} ` }, { token: kasir })
    ).body;
    expect(r).toMatchObject({ code: '200', type_scan: 'voucher' });
    const v = r['voucher'] as Obj;
    expect(v).toMatchObject({
      voucher_code: code,
      voucher_name: 'Es Kopi Susu Gula Aren',
      is_active: '1',
      isUsed: '0',
      customer_name: 'Andi Pratama',
    });
    for (const key of [
      'customer_voucher_id',
      'min_purchase',
      'max_discount',
      'valid_from',
      'valid_until',
      'voucher_image',
      'voucher_desc',
    ]) {
      expect(typeof v[key], key).toBe('string');
    }
  });

  it('uses a voucher exactly once, even under many concurrent uses', async () => {
    const code = await freshVoucher();
    const v = (await call(t.url, 'scanqrcustomer', { qr_code: code }, { token: kasir })).body[
      'voucher'
    ] as Obj;
    // Twenty uses of one voucher are sent together; the id comes from the scan, and the code goes
    // with it.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(
          t.url,
          'usevoucher',
          { customer_voucher_id: v['customer_voucher_id'], voucher_code: code },
          { token: kasir },
        ),
      ),
    );
    expect(replies.filter((r) => r.body['code'] === '200')).toHaveLength(1);
    // With the one success this accounts for all twenty replies, so no request ended in some other
    // error.
    expect(replies.filter((r) => r.body['code'] === '409')).toHaveLength(19);
    const rescan = (await call(t.url, 'scanqrcustomer', { qr_code: code }, { token: kasir })).body[
      'voucher'
    ] as Obj;
    // A used voucher can still be scanned; the record says so itself instead of the scan being
    // refused.
    expect(rescan['isUsed']).toBe('1');
    const mine = list(
      (await call(t.url, 'myvoucherlist', {}, { token: andi })).body['myvoucherlist'],
    );
    // The member's own list drops a voucher once it is used.
    expect(mine.some((x) => x['voucher_code'] === code)).toBe(false);
    const inbox = list((await call(t.url, 'Notificationlist', {}, { token: andi })).body['data']);
    expect(inbox[0]).toMatchObject({ notification_type: 'voucher' });
  });

  it('refuses a code that does not match the voucher id, and an expired voucher', async () => {
    const code = await freshVoucher();
    const v = (await call(t.url, 'scanqrcustomer', { qr_code: code }, { token: kasir })).body[
      'voucher'
    ] as Obj;
    // The id is real and the code has the right shape, but the two do not belong together, so the
    // answer is 404.
    const mismatch = await call(
      t.url,
      'usevoucher',
      { customer_voucher_id: v['customer_voucher_id'], voucher_code: 'VCAAAAAAAAAA' },
      { token: kasir },
    );
    expect(mismatch.body['code']).toBe('404');
    // 31 days in milliseconds, past the voucher's validity. The clock is not set back, so a test
    // added below would run a month later and with expired vouchers.
    t.clock.advance(31 * 86_400_000);
    // Sessions last thirty days too; the counter logs in again.
    kasir = await t.login(EMPLOYEE);
    andi = await t.login(MEMBER);
    const late = await call(
      t.url,
      'usevoucher',
      { customer_voucher_id: v['customer_voucher_id'], voucher_code: code },
      { token: kasir },
    );
    // Expiry has a code of its own, 410, apart from 409 for a used voucher and 404 for a mismatch.
    expect(late.body['code']).toBe('410');
    const scan = (await call(t.url, 'scanqrcustomer', { qr_code: code }, { token: kasir })).body[
      'voucher'
    ] as Obj;
    // As with a used voucher, the scan still answers with the record and only marks it inactive.
    expect(scan['is_active']).toBe('0');
  });
});
