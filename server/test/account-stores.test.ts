import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountsRepo } from '../db/accounts';
import { openDatabase, type Db } from '../db/connection';
import { EmployeesRepo } from '../db/employees';
import { LimitSlotsRepo } from '../db/limits';
import { MembersRepo } from '../db/members';
import { NotificationsRepo } from '../db/notifications';
import { OtpsRepo } from '../db/otps';
import { PointsRepo } from '../db/points';
import { SessionsRepo } from '../db/sessions';
import { PgAccountStore, PgLimitStore, PgSessionStore } from '../pg/accounts';
import { migrate } from '../pg/migrate';
import { openPool } from '../pg/pool';
import type {
  AccountStore,
  LimitStore,
  NewCode,
  PendingDetails,
  SessionStore,
} from '../store/account';
import { freshDatabase, TEST_DATABASE_URL } from './pg';

// The same expectations of the account ports on both storage adapters.

interface Stores {
  accounts: AccountStore;
  sessions: SessionStore;
  limits: LimitStore;
  /** A branch straight in storage (its own port makes one elsewhere); its id. */
  addBranch(): Promise<number>;
  close(): Promise<void>;
}

const BRANCH =
  "INSERT INTO branches (public_id, code, name, area, kind, created_at) VALUES ('b1', 'KMG', 'Kemang', 'Jakarta', 'Kafe', 1)";

async function sqlite(): Promise<Stores> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-account-stores-'));
  const db: Db = openDatabase(dir);
  const members = new MembersRepo(db);
  const employees = new EmployeesRepo(db);
  const notifications = new NotificationsRepo(db);
  const points = new PointsRepo(db, {
    batcher: { run: async <T>(fn: () => T) => fn() } as never,
    members,
    notifications,
    tiers: {} as never,
    vouchers: {} as never,
  });
  const sessions = new SessionsRepo(db, members, employees);
  return {
    accounts: new AccountsRepo(
      db,
      members,
      employees,
      new OtpsRepo(db),
      sessions,
      points,
      notifications,
    ),
    sessions,
    limits: new LimitSlotsRepo(db),
    async addBranch() {
      return Number(db.prepare(BRANCH).run().lastInsertRowid);
    },
    async close() {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function postgres(): Promise<Stores> {
  const fresh = await freshDatabase();
  const pool = openPool(fresh.url, 8, () => {});
  await migrate(pool);
  return {
    accounts: new PgAccountStore(pool),
    sessions: new PgSessionStore(pool),
    limits: new PgLimitStore(pool),
    async addBranch() {
      return (await pool.query<{ id: number }>(`${BRANCH} RETURNING id`)).rows[0]!.id;
    },
    async close() {
      await pool.end();
      await fresh.drop();
    },
  };
}

const adapters: [string, () => Promise<Stores>][] = [
  ['SQLite', sqlite],
  ...(TEST_DATABASE_URL ? ([['PostgreSQL', postgres]] as [string, () => Promise<Stores>][]) : []),
];

const details = (email: string, extra: Partial<PendingDetails> = {}): PendingDetails => ({
  email,
  passwordHash: 'h1',
  name: 'Budi',
  phone: '6281298765432',
  birthDate: '',
  gender: '',
  referredBy: null,
  ...extra,
});
let seq = 0;
const card = () => `TVMCARD${++seq}`;
const code = (digest: string, now = 1000): NewCode => ({
  digest: (id) => `${digest}-${id}`,
  now,
  ttlMs: 300_000,
});

describe.each(adapters)('the %s account store', (_name, open) => {
  let s: Stores;
  let branch: number;
  beforeAll(async () => {
    s = await open();
    branch = await s.addBranch();
  });
  afterAll(() => s.close());

  it('registers, keeps a waiting registration to its newest code, and refuses an e-mail in use', async () => {
    const created = await s.accounts.register(details('a@x.id'), null, null, card, code('c1'));
    expect(created.kind).toBe('created');
    const id = created.kind === 'created' ? created.memberId : 0;
    const first = await s.accounts.latestCode({ kind: 'member', id }, 'register');
    expect(first).toMatchObject({ code_hash: `c1-${id}`, attempts: 0, consumed_at: null });
    // Another registration got in first (its code is newer than the one read): nothing changes.
    expect(
      await s.accounts.register(details('a@x.id', { name: 'Lain' }), id, null, card, code('c2')),
    ).toEqual({ kind: 'changed' });
    expect(await s.accounts.register(details('a@x.id'), null, null, card, code('c2'))).toEqual({
      kind: 'changed',
    });
    const replaced = await s.accounts.register(
      details('a@x.id', { name: 'Baru' }),
      id,
      first?.id ?? null,
      card,
      code('c3', 2000),
    );
    expect(replaced).toEqual({ kind: 'replaced', memberId: id });
    expect((await s.accounts.member(id))?.name).toBe('Baru');
    expect(await s.accounts.codesSince({ kind: 'member', id }, 'register', 0)).toBe(2);

    const employee = await s.accounts.add({
      kind: 'employee',
      email: 'kasir@x.id',
      passwordHash: 'h',
      name: 'Rina',
      phone: '',
      userLevel: 'Kasir',
      branchId: branch,
      createdAt: 1,
    });
    expect(employee).toMatchObject({ id: expect.any(Number) });
    expect(await s.accounts.register(details('kasir@x.id'), null, null, card, code('c'))).toEqual({
      kind: 'taken',
    });
    expect(
      await s.accounts.add({
        kind: 'member',
        email: 'a@x.id',
        passwordHash: 'h',
        name: 'Dua',
        phone: '',
        birthDate: '',
        gender: '',
        referredBy: null,
        createdAt: 1,
        newCardCode: card,
      }),
    ).toBe('taken');
    expect(await s.accounts.byEmail('kasir@x.id')).toMatchObject({
      kind: 'employee',
      employee: { name: 'Rina', branch_name: 'Kemang' },
    });
  });

  it('counts tries up to the limit, uses a code once, and pays the referral bonus with it', async () => {
    const referrer = await s.accounts.add({
      kind: 'member',
      email: 'andi@x.id',
      passwordHash: 'h',
      name: 'Andi',
      phone: '',
      birthDate: '',
      gender: '',
      referredBy: null,
      createdAt: 1,
      newCardCode: card,
    });
    const referrerId = referrer === 'taken' ? 0 : referrer.id;
    const r = await s.accounts.register(
      details('sari@x.id', { referredBy: referrerId }),
      null,
      null,
      card,
      code('s1'),
    );
    const id = r.kind === 'created' ? r.memberId : 0;
    const row = await s.accounts.latestCode({ kind: 'member', id }, 'register');
    const codeId = row?.id ?? 0;
    const tries = await Promise.all(
      Array.from({ length: 8 }, () => s.accounts.takeAttempt(codeId, 5)),
    );
    expect(tries.filter(Boolean)).toHaveLength(5);
    await s.accounts.returnAttempt(codeId);
    expect(await s.accounts.takeAttempt(codeId, 5)).toBe(true);
    expect(await s.accounts.takeAttempt(codeId, 5)).toBe(false);

    const bonus = {
      referrerId,
      points: 50,
      remark: 'Bonus referral: Budi bergabung',
      notice: { title: 'Bonus Referral', body: 'b', value: '50' },
    };
    const both = await Promise.all([
      s.accounts.activate(codeId, id, 3000, bonus),
      s.accounts.activate(codeId, id, 3000, bonus),
    ]);
    expect(both.filter(Boolean)).toHaveLength(1);
    expect(await s.accounts.member(id)).toMatchObject({ is_active: 1, activated_at: 3000 });
    expect(await s.accounts.member(referrerId)).toMatchObject({
      points_balance: 50,
      points_total: 50,
    });
  });

  it('issues a code only after the one read, and resets a password once with the newest code', async () => {
    const found = await s.accounts.byEmail('andi@x.id');
    const a = { kind: 'member' as const, id: found?.kind === 'member' ? found.member.id : 0 };
    expect(await s.accounts.issueCode(a, 'forgot', null, code('f1'))).toBe(true);
    expect(await s.accounts.issueCode(a, 'forgot', null, code('f2'))).toBe(false);
    const f1 = await s.accounts.latestCode(a, 'forgot');
    await s.sessions.create('t-old', a, 1000, 60_000);
    await s.accounts.markVerified(f1?.id ?? 0, 1500);
    expect((await s.accounts.latestCode(a, 'forgot'))?.verified_at).toBe(1500);
    expect(await s.accounts.issueCode(a, 'forgot', f1?.id ?? null, code('f3', 1600))).toBe(true);
    // The first code was retired by the newer one.
    expect(await s.accounts.resetPassword(a, f1?.id ?? 0, 'h2', 2000)).toBe(false);
    const f3 = await s.accounts.latestCode(a, 'forgot');
    const both = await Promise.all([
      s.accounts.resetPassword(a, f3?.id ?? 0, 'h3', 2000),
      s.accounts.resetPassword(a, f3?.id ?? 0, 'h4', 2000),
    ]);
    expect(both.filter(Boolean)).toHaveLength(1);
    expect(['h3', 'h4']).toContain((await s.accounts.member(a.id))?.password_hash);
    expect(await s.sessions.live('t-old', 2000)).toBeUndefined();
  });

  it('keeps sessions: live until revoked or expired, and only for an active account', async () => {
    const found = await s.accounts.byEmail('kasir@x.id');
    const e = { kind: 'employee' as const, id: found?.kind === 'employee' ? found.employee.id : 0 };
    await s.sessions.create('t-k', e, 1000, 10_000);
    await s.sessions.create('t-k2', e, 1000, 10_000);
    expect(await s.sessions.live('t-k', 5000)).toMatchObject({
      kind: 'employee',
      employee: { name: 'Rina' },
    });
    expect(await s.sessions.live('t-k', 11_000)).toBeUndefined();
    await s.accounts.changePassword(e, 'h9', 6000, 't-k');
    expect(await s.sessions.live('t-k', 7000)).toBeDefined();
    expect(await s.sessions.live('t-k2', 7000)).toBeUndefined();
    await s.sessions.revoke('t-k', 8000);
    expect(await s.sessions.live('t-k', 8000)).toBeUndefined();
    const pending = await s.accounts.byEmail('a@x.id');
    const m = { kind: 'member' as const, id: pending?.kind === 'member' ? pending.member.id : 0 };
    await s.sessions.create('t-pending', m, 1000, 10_000);
    expect(await s.sessions.live('t-pending', 2000)).toBeUndefined();
  });

  it('gives no more slots than a limit holds, even to takes at once, and gives them back', async () => {
    const rule = { scope: 'test', max: 3, windowMs: 1000 };
    const other = { scope: 'test-2', max: 10, windowMs: 1000 };
    const got = await Promise.all(
      Array.from({ length: 10 }, () =>
        s.limits.take(
          [
            { rule, key: 'k' },
            { rule: other, key: 'k' },
          ],
          5000,
        ),
      ),
    );
    const slots = got.filter((g): g is number[] => Array.isArray(g));
    expect(slots).toHaveLength(3);
    expect(got.find((g) => !Array.isArray(g))).toEqual({ waitMs: 1000 });
    await s.limits.release(slots[0] ?? []);
    expect(Array.isArray(await s.limits.take([{ rule, key: 'k' }], 5100))).toBe(true);
    expect(await s.limits.take([{ rule, key: 'k' }], 5200)).toEqual({ waitMs: 800 });
    await s.limits.clear(rule, 'k');
    await s.limits.add(rule, 'k', 5300);
    expect(Array.isArray(await s.limits.take([{ rule, key: 'k' }], 5300))).toBe(true);
    // The window slides: a second later the key has room again.
    expect(Array.isArray(await s.limits.take([{ rule, key: 'k' }], 6301))).toBe(true);
  });
});
