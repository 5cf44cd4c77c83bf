/*
 * Runs three services in one process over one fresh PostgreSQL database and checks that awards,
 * redemptions, sessions, login limits and push messages hold across them. The setup creates the
 * database, starts two services at once and a third after them, then logs in the sessions and
 * reads the QR code that later tests share. Most races send parallel calls to different instances,
 * then count the reply codes and often the rows in the tables as well. Rows and limits left by one
 * test remain for the next, so order matters: the test of wrong passwords leaves EMPLOYEE2
 * refused, and the voucher test, which logs in as EMPLOYEE2, has to run before it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../start';
import { tokenDigest } from '../auth';
import { call } from './client';
import { EMPLOYEE, EMPLOYEE2, MEMBER, MEMBER2, TEST_STORE, querySql } from './harness';
import { freshDatabase, TEST_DATABASE_URL, type FreshDatabase } from './pg';
import { openPushStream, registerPushToken, type PushStream } from './push-client';

// Every call here goes over real HTTP (no instance is registered for injection): the instances
// share nothing but the database.
type Obj = Record<string, unknown>;

/**
 * Given to the instances as a setting because each has a data folder of its own and could not find
 * another's key file there. Hex turns the 32 random bytes into 64 characters.
 */
const secretKey = crypto.randomBytes(32).toString('hex');
let database: FreshDatabase;
const dirs: string[] = [];
let a: RunningService;
let b: RunningService;
let c: RunningService;
/**
 * A function, not a constant: `database` is undefined until beforeAll has run, so reading its url
 * while the module loads would throw.
 */
const db = () => ({ dataDir: '', databaseUrl: database.url });

/**
 * Needs `database` to be set first. Port 0 lets the system pick a free port, so several instances
 * can listen side by side, and the new folder keeps their files apart.
 */
function instance(): Promise<RunningService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-instance-'));
  dirs.push(dataDir);
  return startService({
    dataDir,
    port: 0,
    demo: true,
    quiet: true,
    settings: { databaseUrl: database.url, secretKey },
  });
}

/**
 * Without `fcm` the body carries the placeholder text while the envelope option stays empty; a
 * real device token goes into both, which is how the push tests move a device to another member.
 */
async function login(on: RunningService, who: { email: string; password: string }, fcm = '') {
  const r = await call(
    on.url,
    'loginaccount',
    {
      fcm_token: fcm || 'placeholder_fcm_token',
      email: who.email,
      phone: '',
      password: who.password,
    },
    { fcmToken: fcm },
  );
  // The second argument is the message shown on failure, so a refused login prints the service's
  // whole reply rather than just the code.
  expect(r.body['code'], JSON.stringify(r.body)).toBe('200');
  return String(r.body['auth_token']);
}

/**
 * Returns the whole reply body, so a caller can read `qr_code` from a good answer or the code from
 * a refused session.
 */
const profile = async (on: RunningService, token: string) =>
  (await call(on.url, 'getprofile', {}, { token, withoutData: true })).body;

/**
 * Checks nothing itself: the races expect most of these calls to be refused, so the caller judges
 * the reply.
 */
const award = (on: RunningService, kasir: string, qr: string, total: string, code: string) =>
  call(
    on.url,
    'addpointcustomer',
    { qr_code: qr, total_order: total, order_code: code },
    { token: kasir },
  );

const codes = (replies: { body: Obj }[]) => replies.map((r) => String(r.body['code']));

// Needs a PostgreSQL address for the tests, and is left out when TEST_STORE is already 'postgres'.
describe.skipIf(!TEST_DATABASE_URL || TEST_STORE === 'postgres')(
  'instances sharing one PostgreSQL database act as one service',
  () => {
    let kasirA: string;
    let kasirB: string;
    let andiA: string;
    let andiQr: string;

    // The database has to exist before the first instance() call, which reads its url, and the
    // logins need running services.
    beforeAll(async () => {
      database = await freshDatabase();
      // Started at once: both migrate and seed the same empty database.
      [a, b] = await Promise.all([instance(), instance()]);
      // Started with the same demo setting on a database already migrated and seeded, so the
      // seeding test below also covers a late starter.
      c = await instance();
      kasirA = await login(a, EMPLOYEE);
      kasirB = await login(b, EMPLOYEE);
      andiA = await login(a, MEMBER);
      andiQr = String((await profile(a, andiA))['qr_code']);
    });
    // Services close before the database is dropped, so they no longer use it by then. The
    // optional calls let the cleanup go on when beforeAll failed before filling these variables.
    afterAll(async () => {
      for (const s of [a, b, c]) await s?.close();
      await database?.drop();
      for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
    });

    it('seeds the demo data once', async () => {
      for (const who of [MEMBER, MEMBER2]) {
        const rows = await querySql(db(), 'SELECT COUNT(*) AS n FROM members WHERE email = $1', [
          who.email,
        ]);
        // COUNT(*) is a bigint in PostgreSQL, which a driver may hand over as text, so it is
        // converted before comparing.
        expect(Number(rows[0]?.['n']), who.email).toBe(1);
      }
      const employees = await querySql(
        db(),
        'SELECT COUNT(*) AS n FROM employees WHERE email = $1',
        [EMPLOYEE.email],
      );
      expect(Number(employees[0]?.['n'])).toBe(1);
    });

    it('awards one order code at one branch once, whichever instance the counters reach', async () => {
      // Even numbers go to the first instance and odd ones to the second, ten each, under two
      // sessions of the same employee and with one order code.
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          award(i % 2 ? b : a, i % 2 ? kasirB : kasirA, andiQr, '100000', 'CROSS-1'),
        ),
      );
      const got = codes(replies);
      // One 200 and nineteen 409 make up the twenty calls, so a reply with any other code fails
      // the test too.
      expect(got.filter((x) => x === '200')).toHaveLength(1);
      expect(got.filter((x) => x === '409')).toHaveLength(19);
      const orders = await querySql(
        db(),
        "SELECT COUNT(*) AS n FROM orders WHERE order_code = 'CROSS-1'",
      );
      expect(Number(orders[0]?.['n'])).toBe(1);
      // The balance must equal the successful movements, 'plus' added and the others subtracted. A
      // double credit or a lost update would show here even with a single order row. COALESCE
      // turns the sum of no movements into 0.
      const [row] = await querySql(
        db(),
        `SELECT m.points_balance AS balance,
                (SELECT COALESCE(SUM(CASE WHEN direction = 'plus' THEN points ELSE -points END), 0)
                   FROM point_movements WHERE member_id = m.id AND status = 'success') AS moved
           FROM members m WHERE email = $1`,
        [MEMBER.email],
      );
      expect(Number(row?.['balance'])).toBe(Number(row?.['moved']));
    });

    it('sells the last unit of a reward once under redemptions over both instances', async () => {
      const sariB = await login(b, MEMBER2);
      const sariQr = String((await profile(b, sariB))['qr_code']);
      await award(a, kasirA, andiQr, '5000000', 'STOCK-A');
      await award(b, kasirB, sariQr, '5000000', 'STOCK-S');
      // Takes the cheapest active reward of at most 300 points, after both members have been
      // awarded a large purchase.
      const [reward] = await querySql(
        db(),
        'SELECT id FROM rewards WHERE is_active = 1 AND points <= 300 ORDER BY points LIMIT 1',
      );
      const id = Number(reward?.['id']);
      // Set directly in the table and never put back, so this reward stays sold out for the tests
      // that follow.
      await querySql(db(), 'UPDATE rewards SET stock = 1 WHERE id = $1', [id]);
      const vouchers = async () =>
        Number(
          (
            await querySql(db(), 'SELECT COUNT(*) AS n FROM vouchers WHERE reward_id = $1', [id])
          )[0]?.['n'],
        );
      // Counted beforehand because the reward may already have vouchers; the check is on the
      // difference.
      const before = await vouchers();
      const andiB = await login(b, MEMBER);
      const sariA = await login(a, MEMBER2);
      // Two members, each with a session on two instances. Sixteen calls taken by `i % 4` give
      // each pair four tries, so members compete with each other and with their own second
      // session.
      const tries: [RunningService, string][] = [
        [a, andiA],
        [b, andiB],
        [a, sariA],
        [b, sariB],
      ];
      const replies = await Promise.all(
        Array.from({ length: 16 }, (_, i) => {
          const [on, token] = tries[i % 4] as [RunningService, string];
          return call(on.url, 'reedemreward', { reward_id: String(id) }, { token });
        }),
      );
      expect(codes(replies).filter((x) => x === '200')).toHaveLength(1);
      const [after] = await querySql(db(), 'SELECT stock FROM rewards WHERE id = $1', [id]);
      // Zero, not below: two sales that both read a stock of 1 could leave -1 or a second voucher,
      // and these last two checks would catch either.
      expect(Number(after?.['stock'])).toBe(0);
      expect((await vouchers()) - before).toBe(1);
    });

    it('uses a voucher once when both counters take it at once', async () => {
      // Passes over the reward that the test before left at stock 0 by asking for no stock figure
      // or more than ten.
      const [reward] = await querySql(
        db(),
        'SELECT id FROM rewards WHERE is_active = 1 AND (stock IS NULL OR stock > 10) ORDER BY points LIMIT 1',
      );
      await award(a, kasirA, andiQr, '5000000', 'VOUCHER-A');
      const redeemed = await call(
        a.url,
        'reedemreward',
        { reward_id: String(reward?.['id']) },
        { token: andiA },
      );
      const code = String(redeemed.body['voucher_code']);
      const dago = await login(b, EMPLOYEE2);
      // The voucher was redeemed on one instance and is scanned on another, which must find it by
      // its code. The scan also yields the `customer_voucher_id` that usevoucher is sent.
      const v = (await call(b.url, 'scanqrcustomer', { qr_code: code }, { token: dago })).body[
        'voucher'
      ] as Obj;
      // Two different employees take part, five calls each on their own instance, for the same
      // voucher.
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          call(
            (i % 2 ? b : a).url,
            'usevoucher',
            { customer_voucher_id: v['customer_voucher_id'], voucher_code: code },
            { token: i % 2 ? dago : kasirA },
          ),
        ),
      );
      const got = codes(replies);
      expect(got.filter((x) => x === '200')).toHaveLength(1);
      expect(got.filter((x) => x === '409')).toHaveLength(9);
    });

    it('keeps a session across instances, and a logout on one ends it on the other', async () => {
      const token = await login(a, MEMBER2);
      expect((await profile(b, token))['code']).toBe('200');
      const out = await call(b.url, 'logout', { fcm_token: 'placeholder_fcm_token' }, { token });
      expect(out.body['code']).toBe('200');
      // The logout went to the other instance, so one that remembered the session in its own
      // memory would still answer 200 here.
      expect((await profile(a, token))['code']).toBe('505');
      expect((await profile(b, token))['code']).toBe('505');
    });

    it('counts wrong passwords against one limit over every instance', async () => {
      const who = EMPLOYEE2;
      // Fourteen tries spread by `i % 3` give the instances five, five and four. Four refusals
      // mean ten were let through to the password check in total; with separate counts of ten, no
      // instance would have refused any.
      const replies = await Promise.all(
        Array.from({ length: 14 }, (_, i) =>
          call([a, b, c][i % 3]!.url, 'loginaccount', {
            email: who.email,
            password: 'salah-sekali',
          }),
        ),
      );
      const got = codes(replies);
      expect(got.filter((x) => x === '429')).toHaveLength(4);
      for (const on of [a, b, c]) {
        // The right password is refused too once the limit is reached, on whichever instance it
        // arrives.
        const r = await call(on.url, 'loginaccount', { email: who.email, password: who.password });
        expect(r.body['code']).toBe('429');
      }
    });

    describe('push', () => {
      const streams: PushStream[] = [];
      afterAll(() => streams.forEach((s) => s.close()));
      // The table is searched by digest, not by the device token itself. Null stands both for a
      // token without a row and for one bound to no member.
      const boundTo = async (device: string) =>
        (
          await querySql(
            db(),
            'SELECT m.email FROM push_tokens p LEFT JOIN members m ON m.id = p.member_id WHERE p.token_hash = $1',
            [tokenDigest(device)],
          )
        )[0]?.['email'] ?? null;
      // Waits for the stream's next message and reduces it to its amount, such as "Rp 120.000".
      // Without an amount the whole text comes back, so a failed comparison shows what arrived.
      const heard = async (s: PushStream) => {
        const n = (await s.next())['notification'] as { body: string };
        return /Rp [\d.]+/.exec(n.body)?.[0] ?? n.body;
      };

      it('reaches a stream on one instance from an award on another', async () => {
        const device = await registerPushToken(b.url);
        const andi = await login(a, MEMBER);
        // Any envelope of the member binds the device, on either instance.
        await call(a.url, 'getprofile', {}, { token: andi, fcmToken: device, withoutData: true });
        // The binding may be stored after the reply has gone out, so it is polled for; an award
        // made earlier could find no device to reach.
        await expect.poll(() => boundTo(device)).toBe(MEMBER.email);
        const stream = await openPushStream(b.url, device);
        streams.push(stream);
        await award(a, kasirA, andiQr, '120000', 'PUSH-1');
        expect(await heard(stream)).toBe('Rp 120.000');
      });

      it('stops reaching the first member once the token moves to another member elsewhere', async () => {
        const device = await registerPushToken(a.url);
        // Opened before any member is bound to the token, and kept open while the token changes
        // hands.
        const stream = await openPushStream(b.url, device);
        streams.push(stream);
        await login(a, MEMBER, device);
        await expect.poll(() => boundTo(device)).toBe(MEMBER.email);
        await award(a, kasirA, andiQr, '130000', 'PUSH-2');
        expect(await heard(stream)).toBe('Rp 130.000');

        const sari = await login(a, MEMBER2, device);
        await expect.poll(() => boundTo(device)).toBe(MEMBER2.email);
        const sariQr = String((await profile(a, sari))['qr_code']);
        // The first member's purchase is awarded before the second's, so a message still sent for
        // it would come first and be heard as "Rp 140.000".
        await award(a, kasirA, andiQr, '140000', 'PUSH-3');
        await award(a, kasirA, sariQr, '150000', 'PUSH-4');
        // What did not arrive shows in what arrives next.
        expect(await heard(stream)).toBe('Rp 150.000');
      });
    });
  },
);
