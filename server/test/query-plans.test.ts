import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../app';
import { DB_FILE } from '../db/connection';
import { call } from './client';
import { EMPLOYEE, MEMBER, onSqlite, startTestService, type TestService } from './harness';

// Tables that grow with use: a statement that reads them whole gets slower every day.
const GROWING = [
  'members',
  'sessions',
  'otps',
  'orders',
  'order_items',
  'point_movements',
  'vouchers',
  'notifications',
  'push_tokens',
  'reviews',
  'review_messages',
];

// Read whole on purpose, once per start: the clean-up of push tokens never bound.
const ALLOWED = [/^DELETE FROM push_tokens WHERE \(member_id IS NULL/];

/** Every statement the service prepares, at start and while it answers every endpoint. */
const prepared = new Set<string>();
const prepare = Database.prototype.prepare;

// SQLite's own plans; PostgreSQL's indexes mirror its.
describe.skipIf(!onSqlite)('query plans', () => {
  let t: TestService;

  beforeAll(async () => {
    Database.prototype.prepare = function (this: Database.Database, sql: string) {
      prepared.add(sql.replace(/\s+/g, ' ').trim());
      return prepare.call(this, sql);
    } as typeof prepare;
    t = await startTestService();
    const member = await t.login(MEMBER);
    const employee = await t.login(EMPLOYEE);
    // Enough data that each reading endpoint gets past its checks.
    const data = {
      startdate: '2026-01-01',
      enddate: '2026-12-31',
      qr_code: 'X',
      reward_id: '1',
      id: '1',
      article_id: '1',
      review_id: '1',
      mitra_id: '1',
      voucher_code: 'VCX',
    };
    for (const e of ENDPOINTS) {
      if (/^(logout|Changepassword|changepassworduser)$/.test(e.name)) continue;
      for (const token of [member, employee]) await call(t.url, e.name, data, { token });
    }
  });

  afterAll(async () => {
    Database.prototype.prepare = prepare;
    await t.close();
  });

  it('no statement reads a growing table whole', () => {
    const db = new Database(path.join(t.dataDir, DB_FILE), { readonly: true });
    const findings: string[] = [];
    try {
      for (const sql of prepared) {
        if (!/^(SELECT|UPDATE|DELETE|INSERT|WITH)\b/i.test(sql)) continue;
        if (ALLOWED.some((a) => a.test(sql))) continue;
        // Parameters as constants: the plan of an equality does not depend on the value.
        const explain = prepare.call(db, `EXPLAIN QUERY PLAN ${sql.replace(/@\w+|\?/g, '1')}`);
        const plan = (explain as Database.Statement<[]>).all() as { detail: string }[];
        for (const { detail } of plan) {
          const table = /^SCAN (\w+)/.exec(detail)?.[1];
          if (table && GROWING.includes(table)) findings.push(`${detail}: ${sql}`);
        }
      }
    } finally {
      db.close();
    }
    expect(prepared.size).toBeGreaterThan(40);
    expect(findings).toEqual([]);
  });
});
