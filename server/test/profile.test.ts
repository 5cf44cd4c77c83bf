/*
 * Checks the profile reply and the profile update by sending requests to a running test service.
 * One service and one member session are opened before the tests and shared, so a test that would
 * alter the shared counts starts a service of its own. Expected values come from other endpoints
 * or from a profile read just before the request, not from fixed numbers.
 */
import { safeParse } from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getprofile } from '../../contract/profile';
import { NAME_MIN_CHARACTERS } from '../../contract/rules';
import { call } from './client';
import { EMPLOYEE, MEMBER, MEMBER2, startTestService, type TestService } from './harness';

type Obj = Record<string, unknown>;

let t: TestService;
let andi: string;
beforeAll(async () => {
  t = await startTestService();
  andi = await t.login(MEMBER);
});
afterAll(() => t.close());

const profileOf = async (token: string): Promise<Obj> =>
  (await call(t.url, 'getprofile', {}, { token })).body;

describe('the profile counters', () => {
  it('count the vouchers the member can use and the purchases on record, as the lists show them', async () => {
    const p = await profileOf(andi);
    const vouchers = (await call(t.url, 'myvoucherlist', {}, { token: andi })).body;
    const orders = (await call(t.url, 'riwayatbelanjaloyalty', {}, { token: andi })).body;
    // The profile sends its counters as text, so the list length is turned into a string first:
    // three vouchers must read '3', and the number 3 would not match.
    expect(p['voucher_count']).toBe(String((vouchers['myvoucherlist'] as unknown[]).length));
    expect(p['transaction_count']).toBe(String((orders['order_history'] as unknown[]).length));
    // Without this, an empty history beside a counter of '0' would pass and prove nothing.
    expect(Number(p['transaction_count'])).toBeGreaterThan(0);
  });

  it('drop a voucher once the counter has used it', async () => {
    const svc = await startTestService();
    try {
      const token = await svc.login(MEMBER);
      const before = Number(
        (await call(svc.url, 'getprofile', {}, { token })).body['voucher_count'],
      );
      const list = (await call(svc.url, 'myvoucherlist', {}, { token })).body[
        'myvoucherlist'
      ] as Obj[];
      // Needs at least one usable voucher in the starting data; with an empty list the property
      // reads below would throw.
      const v = list[0] as Obj;
      // The voucher is used with the employee's token, while both counts are read with the
      // member's.
      const kasir = await svc.login(EMPLOYEE);
      const used = await call(
        svc.url,
        'usevoucher',
        { customer_voucher_id: v['customer_voucher_id'], voucher_code: v['voucher_code'] },
        { token: kasir },
      );
      // Checked before the second count, so a refused use shows up as its own code and not as a
      // count that failed to drop.
      expect(used.body['code']).toBe('200');
      const after = Number(
        (await call(svc.url, 'getprofile', {}, { token })).body['voucher_count'],
      );
      expect(after).toBe(before - 1);
    } finally {
      await svc.close();
    }
  });

  it('is a reply the app reads without a fault', async () => {
    const result = safeParse(getprofile.reply, await profileOf(andi));
    expect(result.success).toBe(true);
  });
});

describe('updateprofile', () => {
  it.each([
    [
      'a name shorter than at registration',
      { customer_name: 'Al' },
      '422',
      `Nama minimal ${NAME_MIN_CHARACTERS} karakter.`,
    ],
    [
      "an employee's address",
      { customer_email: EMPLOYEE.email.toUpperCase() },
      '409',
      'Email sudah digunakan oleh akun lain.',
    ],
    [
      "another member's address",
      { customer_email: MEMBER2.email },
      '409',
      'Email sudah digunakan oleh akun lain.',
    ],
    ['a bad phone number', { customer_phone: '12ab' }, '422', 'Nomor telepon tidak valid.'],
  ])('refuses %s and changes nothing', async (_name, data, code, message) => {
    const before = await profileOf(andi);
    // The city travels with each bad field, so a partial save can show up when the whole profile
    // is compared with the earlier one.
    const r = await call(t.url, 'updateprofile', { city_name: 'Bogor', ...data }, { token: andi });
    expect(r.body).toMatchObject({ code, message });
    expect(await profileOf(andi)).toEqual(before);
  });

  it("takes the member's own address back in another case, stored in lower case", async () => {
    // The upper-case address belongs to the sender, so it must not be refused with 409 like those
    // of other accounts above.
    const r = await call(
      t.url,
      'updateprofile',
      { customer_email: MEMBER.email.toUpperCase() },
      { token: andi },
    );
    expect(r.body['code']).toBe('200');
    expect((await profileOf(andi))['customer_email']).toBe(MEMBER.email.toLowerCase());
  });
});
