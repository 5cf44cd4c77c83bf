/*
 * Runs the whole service on a PostgreSQL cluster of its own and takes that cluster away under
 * load. The first test ends a single backend in mid-transaction through a pool of its own; the
 * second stops and restarts the cluster while awards keep coming over HTTP, then compares the
 * replies with the rows in the database. Both share the service, the logins and the member's code
 * set up in beforeAll.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { tokenDigest } from '../auth';
import { isUnavailable } from '../pg/health';
import { inTransaction, openPool } from '../pg/pool';
import { startService, type RunningService } from '../start';
import { call, type Reply } from './client';
import { EMPLOYEE, MEMBER, TEST_STORE, querySql } from './harness';
import { openPushStream, registerPushToken } from './push-client';

// Its own cluster, stopped and started again under the service: the shared one stays untouched.
const SCRIPT = path.resolve(__dirname, '../../.ci/postgres.sh');
/**
 * Looks for pg_ctl in the version directories under the path where Debian packages put them.
 * Without one the suite is skipped.
 */
const hasPostgres =
  fs.existsSync('/usr/lib/postgresql') &&
  fs
    .readdirSync('/usr/lib/postgresql')
    .some((v) => fs.existsSync(`/usr/lib/postgresql/${v}/bin/pg_ctl`));
const run = promisify(execFile);
/**
 * Resolves to the script's trimmed output, which for start is used as the database URL.
 */
const cluster = (command: 'start' | 'stop' | 'restart', dir: string) =>
  run(SCRIPT, [command, dir]).then((r) => r.stdout.trim());

describe.skipIf(!hasPostgres || TEST_STORE === 'postgres')(
  'a service whose PostgreSQL stops and starts again',
  () => {
    let dir: string;
    let dataDir: string;
    let databaseUrl: string;
    let svc: RunningService;
    let kasir: string;
    let qr: string;
    // A function, because both values are assigned only in beforeAll, after this line has run.
    const db = () => ({ dataDir, databaseUrl });
    const award = (code: string) =>
      call(
        svc.url,
        'addpointcustomer',
        { qr_code: qr, total_order: '100000', order_code: code },
        { token: kasir },
      );
    const status = async (p: string) => (await fetch(`${svc.url}${p}`)).status;

    beforeAll(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-pg-restart-'));
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-restart-data-'));
      databaseUrl = await cluster('start', dir);
      // Port 0 lets the system pick a free port; the calls below take the address from svc.url.
      svc = await startService({
        dataDir,
        port: 0,
        demo: true,
        quiet: true,
        settings: { databaseUrl },
      });
      kasir = (await call(svc.url, 'loginaccount', { ...EMPLOYEE, phone: '' })).body[
        'auth_token'
      ] as string;
      const andi = (await call(svc.url, 'loginaccount', { ...MEMBER, phone: '' })).body[
        'auth_token'
      ] as string;
      qr = String((await call(svc.url, 'getprofile', {}, { token: andi })).body['qr_code']);
    }, 60_000);
    afterAll(async () => {
      // The service closes while its database is still up. The optional call covers a beforeAll
      // that failed before the service started.
      await svc?.close();
      if (dir) await cluster('stop', dir);
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    it('loses a connection in the middle of a transaction without taking the process down', async () => {
      const pool = openPool(databaseUrl, 2, () => {});
      // A separate connection, so that the backend is ended from outside while the transaction's
      // own client is idle between two statements.
      const killer = new pg.Client({ connectionString: databaseUrl });
      await killer.connect();
      try {
        const failed = inTransaction(pool, async (c) => {
          const pid = (await c.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0]
            ?.pid;
          // Gone while this transaction is between statements: no statement of it hears the error.
          await killer.query('SELECT pg_terminate_backend($1)', [pid]);
          // Gives the client time to notice the closed socket, so the loss arrives as an error
          // event and not as the answer to a statement. Unhandled, such an event would end the
          // process.
          await new Promise((r) => setTimeout(r, 200));
          await c.query('SELECT 1');
        });
        // Turns the rejection into a value; a transaction that wrongly succeeded gives null.
        const error = await failed.then(
          () => null,
          (e: unknown) => e,
        );
        expect(isUnavailable(error), String(error)).toBe(true);
        // The broken connection left the pool; the next statement gets a sound one.
        expect((await pool.query('SELECT 1 AS one')).rows[0]).toEqual({ one: 1 });
      } finally {
        await killer.end();
        await pool.end();
      }
    });

    it('answers 503 while it is away, recovers by itself, and keeps every acknowledged award whole', async () => {
      const acknowledged: string[] = [];
      const odd: Reply[] = [];
      let n = 0;
      let going = true;
      // Awards go on, one after another, across the stop.
      const traffic = (async () => {
        while (going) {
          const code = `RUN-${n++}`;
          const r = await award(code);
          // Only a 200 counts as acknowledged. An award answered 503 promises nothing: its order
          // may be absent, but if it is present it must be whole, which the last check covers.
          if (r.body['code'] === '200') acknowledged.push(code);
          else if (!(r.status === 503 && r.body['code'] === '503')) odd.push(r);
        }
      })();
      // Lets some awards through first, so that the stop lands among running ones.
      await new Promise((r) => setTimeout(r, 300));
      await cluster('stop', dir);

      // Readiness follows the database, liveness does not: the process is healthy and must not be
      // restarted for an outage elsewhere.
      expect(await status('/readyz')).toBe(503);
      expect(await status('/healthz')).toBe(200);
      const away = await award('AWAY-1');
      expect(away.status).toBe(503);
      expect(away.body).toMatchObject({ code: '503', message: expect.any(String) });
      const profile = await call(svc.url, 'homekaryawan', {}, { token: kasir, withoutData: true });
      expect(profile.status).toBe(503);
      expect(profile.body['code']).toBe('503');

      await cluster('restart', dir);
      await expect.poll(() => status('/readyz'), { timeout: 10_000, interval: 200 }).toBe(200);
      // Traffic ends only once the service is ready again, so it spans the recovery too. Awaiting
      // it lets the last award finish before the lists are read.
      going = false;
      await traffic;
      expect(odd.map((r) => [r.status, r.body])).toEqual([]);
      expect(acknowledged.length).toBeGreaterThan(0);

      // Awards work again, and pushes reach a stream opened now.
      const again = await award('AFTER-1');
      expect(again.body['code']).toBe('200');
      const device = await registerPushToken(svc.url);
      const andi = (
        await call(svc.url, 'loginaccount', { ...MEMBER, phone: '' }, { fcmToken: device })
      ).body['auth_token'] as string;
      expect(andi).toEqual(expect.any(String));
      // Polled, since the binding of device to member may be written after the login has answered.
      // The table is searched by the token's digest, and the award below can reach the stream only
      // once the row has a member.
      await expect
        .poll(async () => {
          const rows = await querySql(
            db(),
            'SELECT member_id FROM push_tokens WHERE token_hash = $1',
            [tokenDigest(device)],
          );
          return rows[0]?.['member_id'] ?? null;
        })
        .not.toBeNull();
      const stream = await openPushStream(svc.url, device);
      try {
        expect((await award('AFTER-PUSH')).body['code']).toBe('200');
        expect(await stream.next()).toMatchObject({ notification: { title: 'Poin Bertambah' } });
      } finally {
        stream.close();
      }

      // Nothing half-written: each acknowledged award is there with its movement, and no order
      // lacks one.
      const orders = await querySql(
        db(),
        `SELECT o.order_code, COUNT(pm.id) AS movements FROM orders o
           LEFT JOIN point_movements pm ON pm.order_id = o.id GROUP BY o.id`,
      );
      // The left join keeps an order without a movement, and COUNT(pm.id) gives it 0 because nulls
      // are not counted. Number is needed as a bigint count may arrive as a string.
      const byCode = new Map(orders.map((o) => [String(o['order_code']), Number(o['movements'])]));
      for (const code of acknowledged) expect(byCode.get(code), code).toBe(1);
      // Covers every order in the table, also those whose award was answered 503: a count of 0 is
      // a half-written award, 2 a doubled one.
      expect(orders.filter((o) => Number(o['movements']) !== 1)).toEqual([]);
    }, 60_000);
  },
);
