/*
 * Sends malformed values to the service's endpoints and checks that each reply is still well
 * formed. One value at a time is placed under every known key, and the endpoints are called in
 * turn with a member's and an employee's token. The service and both sessions are shared by all
 * rounds, so damage from one round can show in a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../app';
import { call } from './client';
import { EMPLOYEE, MEMBER, startTestService, type TestService } from './harness';

let t: TestService;
let member: string;
let employee: string;
beforeAll(async () => {
  t = await startTestService();
  member = await t.login(MEMBER);
  employee = await t.login(EMPLOYEE);
});
afterAll(() => t.close());

// Every key any endpoint reads.
const KEYS = [
  'email',
  'password',
  'phone',
  'name',
  'fcm_token',
  'tanggal_lahir',
  'jenis_kelamin',
  'referral',
  'otp',
  'type',
  'customer_otp',
  'newpassword',
  'customer_address',
  'customer_name',
  'customer_phone',
  'city_name',
  'bio',
  'customer_email',
  'base64_image',
  'reward_id',
  'qr_code',
  'total_order',
  'order_code',
  'customer_voucher_id',
  'voucher_code',
  'startdate',
  'enddate',
  'param',
  'article_id',
  'id_cabang',
  'rating',
  'comment',
  'review_id',
];

/**
 * The first item of each pair completes the test title, the second is the value sent.
 */
const BAD_VALUES: [string, unknown][] = [
  ['null', null],
  ['a number', 12.5],
  ['a negative integer', -1],
  ['true', true],
  ['a list', ['a', 1]],
  ['an object', { nested: { deep: 1 } }],
  ['a huge text', 'x'.repeat(20_000)],
  ['control characters', '\u0000\u001f\u202e'],
  ['SQL', "' OR 1=1; DROP TABLE members; --"],
];

describe('any data map', () => {
  it.each(BAD_VALUES)('with every key %s, no endpoint fails or crashes', async (_name, value) => {
    // Endpoints come from the app's own list, so a new one is covered automatically, but any new
    // key it reads must be added to KEYS by hand.
    const data = Object.fromEntries(KEYS.map((k) => [k, value]));
    // Logout would end the two sessions the loop relies on; it reads no value anyway.
    for (const e of ENDPOINTS.filter((x) => x.name !== 'logout')) {
      for (const token of [member, employee]) {
        const r = await call(t.url, e.name, data, { token });
        // Refusals also travel with HTTP status 200; the outcome is in the body's code, where 500
        // marks an internal failure.
        expect(r.status, e.name).toBe(200);
        expect(r.body['code'], `${e.name}: ${String(r.body['message'])}`).not.toBe('500');
        expect(typeof r.body['message'], e.name).toBe('string');
      }
    }
    // Still alive and unharmed.
    const p = await call(t.url, 'getprofile', {}, { token: member });
    // The bad value was also sent as customer_name, so the original name shows that it was not
    // stored.
    expect(p.body['customer_name']).toBe('Andi Pratama');
  });
});
