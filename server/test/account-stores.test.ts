/*
 * Holds the account, session and limit stores to one set of expectations, on SQLite and, when a
 * test database is configured, on PostgreSQL too. An adapter function opens a database and hands
 * back the ports with a way to add a branch and to close. The tests of the shared suite must run
 * in order over that one database: later ones look up the cashier, the waiting member and the
 * referrer that earlier ones made. The second suite is for PostgreSQL alone; it opens three pools
 * on one database to stand for three instances and races their calls, so what holds there must be
 * held by the database, not by one store object.
 */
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
import { PgAccountStore } from '../pg/accounts';
import { PgLimitStore } from '../pg/limits';
import { PgSessionStore } from '../pg/sessions';
import { migrate } from '../pg/migrate';
import { openPool, type Pool } from '../pg/pool';
import { PgProfileStore } from '../pg/profile';
import type {
  AccountStore,
  LimitStore,
  NewCode,
  PendingDetails,
  SessionStore,
} from '../store/account';
import { freshDatabase, TEST_DATABASE_URL, type FreshDatabase } from './pg';

// The same expectations of the account ports on both storage adapters.

interface Stores {
  accounts: AccountStore;
  sessions: SessionStore;
  limits: LimitStore;
  /** A branch straight in storage (its own port makes one elsewhere); its id. */
  addBranch(): Promise<number>;
  close(): Promise<void>;
}

/**
 * One statement for both databases: SQLite reads the new id from the run's result, PostgreSQL gets
 * RETURNING appended. Its public id and code are fixed, so it is meant to run once per database.
 */
const BRANCH =
  "INSERT INTO branches (public_id, code, name, area, kind, created_at) VALUES ('b1', 'KMG', 'Kemang', 'Jakarta', 'Kafe', 1)";

async function sqlite(): Promise<Stores> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-account-stores-'));
  const db: Db = openDatabase(dir);
  const members = new MembersRepo(db);
  const employees = new EmployeesRepo(db);
  const notifications = new NotificationsRepo(db);
  // The batcher stub runs the function straight away, and tiers and vouchers are empty objects: a
  // test that led the points store to call a method on either would fail with a TypeError.
  const points = new PointsRepo(db, {
    batcher: { run: async <T>(fn: () => T) => fn() } as never,
    members,
    notifications,
    tiers: {} as never,
    vouchers: {} as never,
  });
  // The same sessions object goes into the account store and out as the port, so both work on one
  // set of sessions.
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
      // The database is closed before its directory goes, so that no open file is left in it.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function postgres(): Promise<Stores> {
  const fresh = await freshDatabase();
  const pool = openPool(fresh.url, 8, () => {});
  // The schema has to be in place before a store sends its first query.
  await migrate(pool);
  return {
    accounts: new PgAccountStore(pool),
    sessions: new PgSessionStore(pool),
    limits: new PgLimitStore(pool),
    async addBranch() {
      return (await pool.query<{ id: number }>(`${BRANCH} RETURNING id`)).rows[0]!.id;
    },
    async close() {
      // PostgreSQL normally refuses to drop a database that still has connections, so the pool
      // ends first.
      await pool.end();
      await fresh.drop();
    },
  };
}

/**
 * Without a test database the list holds SQLite alone. The cast keeps the spread entry a pair of
 * name and opener; inferred, it would be an array of either.
 */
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
/**
 * One counter serves the whole file: TVMCARD1, TVMCARD2 and so on. Counting up is synchronous, so
 * racing registrations cannot draw the same card code.
 */
const card = () => `TVMCARD${++seq}`;
/**
 * The digest is a function of the account's id because a new member has no id until its row is
 * written: "c1" for member 7 becomes "c1-7". With 300,000 ms to live, a code made at 1000 lasts
 * until 301,000, past the moments these tests use.
 */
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
    // The two nulls say what the caller read beforehand: no waiting member and no code. The store
    // writes when that still holds and otherwise answers "changed".
    const created = await s.accounts.register(details('a@x.id'), null, null, card, code('c1'));
    expect(created.kind).toBe('created');
    // The 0 is there for the type checker; the expectation above has already failed if nothing was
    // created.
    const id = created.kind === 'created' ? created.memberId : 0;
    const first = await s.accounts.latestCode({ kind: 'member', id }, 'register');
    expect(first).toMatchObject({ code_hash: `c1-${id}`, attempts: 0, consumed_at: null });
    // Another registration got in first (its code is newer than the one read): nothing changes.
    expect(
      await s.accounts.register(details('a@x.id', { name: 'Lain' }), id, null, card, code('c2')),
    ).toEqual({ kind: 'changed' });
    // Here the caller claims to have found no waiting member, though one exists by now, so this
    // too is a stale reading.
    expect(await s.accounts.register(details('a@x.id'), null, null, card, code('c2'))).toEqual({
      kind: 'changed',
    });
    // With the right member and its newest code the registration goes through, and the row is
    // rewritten in place: same id, new name.
    const replaced = await s.accounts.register(
      details('a@x.id', { name: 'Baru' }),
      id,
      first?.id ?? null,
      card,
      code('c3', 2000),
    );
    expect(replaced).toEqual({ kind: 'replaced', memberId: id });
    expect((await s.accounts.member(id))?.name).toBe('Baru');
    // Two codes, c1 and c3: the two attempts answered "changed" left none behind.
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
    // An employee's address is "taken", while a waiting member's gave "changed" to a caller who
    // had not read it.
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
    // Eight tries start together against a limit of five, so checking the count and raising it
    // must be one step; read first and written later, more than five could pass.
    const tries = await Promise.all(
      Array.from({ length: 8 }, () => s.accounts.takeAttempt(codeId, 5)),
    );
    expect(tries.filter(Boolean)).toHaveLength(5);
    // Giving one back brings the count from five to four, so exactly one more try fits. The three
    // refused tries did not count, or that one would fail as well.
    await s.accounts.returnAttempt(codeId);
    expect(await s.accounts.takeAttempt(codeId, 5)).toBe(true);
    expect(await s.accounts.takeAttempt(codeId, 5)).toBe(false);

    const bonus = {
      referrerId,
      points: 50,
      remark: 'Bonus referral: Budi bergabung',
      notice: { title: 'Bonus Referral', body: 'b', value: '50' },
    };
    // The same code is activated twice at once, and both calls carry the bonus.
    const both = await Promise.all([
      s.accounts.activate(codeId, id, 3000, bonus),
      s.accounts.activate(codeId, id, 3000, bonus),
    ]);
    expect(both.filter(Boolean)).toHaveLength(1);
    expect(await s.accounts.member(id)).toMatchObject({ is_active: 1, activated_at: 3000 });
    // 50 and not 100: the bonus is paid by the activation that won, not by the one that lost.
    expect(await s.accounts.member(referrerId)).toMatchObject({
      points_balance: 50,
      points_total: 50,
    });
  });

  it('issues a code only after the one read, and resets a password once with the newest code', async () => {
    const found = await s.accounts.byEmail('andi@x.id');
    const a = { kind: 'member' as const, id: found?.kind === 'member' ? found.member.id : 0 };
    // Null means no "forgot" code had been read. That holds for f1; for f2 it is out of date,
    // since f1 exists by then, so f2 is refused.
    expect(await s.accounts.issueCode(a, 'forgot', null, code('f1'))).toBe(true);
    expect(await s.accounts.issueCode(a, 'forgot', null, code('f2'))).toBe(false);
    const f1 = await s.accounts.latestCode(a, 'forgot');
    // Opened before the reset, so that the end of the test can show the reset closing it.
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
    // Either reset may win the race, so both hashes are accepted.
    expect(['h3', 'h4']).toContain((await s.accounts.member(a.id))?.password_hash);
    // Made at 1000 for 60,000 ms, the session would have run to 61,000; at 2000 it has not
    // expired, it was ended by the reset.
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
    // 1000 plus 10,000 is 11,000, and the end itself is already outside. The moment is an argument
    // and asking changes nothing, so the same session is found live again at 7000 below.
    expect(await s.sessions.live('t-k', 11_000)).toBeUndefined();
    // The last argument names the session that made the change: it stays, and the employee's other
    // session, t-k2, ends.
    await s.accounts.changePassword(e, 'h9', 6000, 't-k');
    expect(await s.sessions.live('t-k', 7000)).toBeDefined();
    expect(await s.sessions.live('t-k2', 7000)).toBeUndefined();
    await s.sessions.revoke('t-k', 8000);
    // A revocation counts from its own moment on, not from the one after.
    expect(await s.sessions.live('t-k', 8000)).toBeUndefined();
    const pending = await s.accounts.byEmail('a@x.id');
    const m = { kind: 'member' as const, id: pending?.kind === 'member' ? pending.member.id : 0 };
    await s.sessions.create('t-pending', m, 1000, 10_000);
    expect(await s.sessions.live('t-pending', 2000)).toBeUndefined();
  });

  it('gives no more slots than a limit holds, even to takes at once, and gives them back', async () => {
    const rule = { scope: 'test', max: 3, windowMs: 1000 };
    const other = { scope: 'test-2', max: 10, windowMs: 1000 };
    // Each take asks for a slot under both rules at once. The second rule has room for all ten, so
    // the three slots of the first decide.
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
    // All slots date from 5000 and leave the window at 6000, so a caller refused at 5000 waits the
    // full 1000 ms.
    expect(got.find((g) => !Array.isArray(g))).toEqual({ waitMs: 1000 });
    await s.limits.release(slots[0] ?? []);
    // The release leaves two slots of three in use, and this take at 5100 fills the third again.
    expect(Array.isArray(await s.limits.take([{ rule, key: 'k' }], 5100))).toBe(true);
    // The wait runs until the oldest slot leaves: two are still from 5000, so at 5200 it is 6000 -
    // 5200 = 800.
    expect(await s.limits.take([{ rule, key: 'k' }], 5200)).toEqual({ waitMs: 800 });
    await s.limits.clear(rule, 'k');
    await s.limits.add(rule, 'k', 5300);
    expect(Array.isArray(await s.limits.take([{ rule, key: 'k' }], 5300))).toBe(true);
    // The window slides: a second later the key has room again.
    expect(Array.isArray(await s.limits.take([{ rule, key: 'k' }], 6301))).toBe(true);
  });
});

// Several instances share one database: what the units check holds across their pools too.
describe.skipIf(!TEST_DATABASE_URL)('the PostgreSQL account stores across instances', () => {
  let fresh: FreshDatabase;
  let pools: Pool[];
  let branch: number;
  beforeAll(async () => {
    fresh = await freshDatabase();
    pools = [1, 2, 3].map(() => openPool(fresh.url, 10, () => {}));
    // Migrating through one pool is enough, as all three open the same database.
    await migrate(pools[0]!);
    branch = (await pools[0]!.query<{ id: number }>(`${BRANCH} RETURNING id`)).rows[0]!.id;
  });
  afterAll(async () => {
    await Promise.all(pools.map((p) => p.end()));
    await fresh.drop();
  });
  /** Until a statement like `sql` waits on a lock another connection holds. */
  const waitForLock = async (sql: string) => {
    // The watcher uses the second pool, which neither side of the races below touches. The pattern
    // is matched from the start of the statement, so it must fit how the store's SQL begins. The
    // loop has no end of its own: if no such wait shows up, the test runs into its timeout.
    for (;;) {
      const waiting = await pools[1]!.query(
        "SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock' AND query LIKE $1",
        [sql],
      );
      if (waiting.rowCount) return;
    }
  };
  /** `n` calls at once, spread over the instances. */
  const each = <T>(n: number, fn: (pool: Pool, i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: n }, (_, i) => fn(pools[i % pools.length]!, i)));

  it('ten slots of a limit stay ten when three instances race thirty takes of one key', async () => {
    const rule = { scope: 'login-account', max: 10, windowMs: 60_000 };
    const stores = pools.map((p) => new PgLimitStore(p));
    // Each of the three stores gets ten takes. Were slots counted per store, all thirty would
    // pass.
    const got = await Promise.all(
      Array.from({ length: 30 }, (_, i) => stores[i % 3]!.take([{ rule, key: 'andi@x.id' }], 1000)),
    );
    expect(got.filter((g) => Array.isArray(g))).toHaveLength(10);
    // The slots and the refused takes share the moment 1000, so each of the twenty is told to wait
    // the whole window.
    expect(got.filter((g) => !Array.isArray(g))).toEqual(Array(20).fill({ waitMs: 60_000 }));
  });

  it('old slots of a scope go when an instance first uses it, and only the old ones', async () => {
    const rule = { scope: 'pruned', max: 5, windowMs: 1000 };
    const first = new PgLimitStore(pools[0]!);
    await first.add(rule, 'old', 100);
    await first.add(rule, 'recent', 4500);
    // A second store object is needed, because clearing happens on an instance's first use of a
    // scope. At 5000 the slot from 100 is far outside the 1000 ms window and the one from 4500 is
    // inside. The take is for another key, so the clearing goes by scope, not by key.
    expect(
      Array.isArray(await new PgLimitStore(pools[1]!).take([{ rule, key: 'new' }], 5000)),
    ).toBe(true);
    const left = await pools[2]!.query<{ key: string }>(
      "SELECT key FROM limit_slots WHERE scope = 'pruned' ORDER BY key",
    );
    expect(left.rows.map((r) => r.key)).toEqual(['new', 'recent']);
  });

  it('a code of five tries gives five to twenty tries at once from three instances', async () => {
    const accounts = new PgAccountStore(pools[0]!);
    const r = await accounts.register(details('tries@x.id'), null, null, card, code('t'));
    const id = r.kind === 'created' ? r.memberId : 0;
    const codeId = (await accounts.latestCode({ kind: 'member', id }, 'register'))?.id ?? 0;
    const tries = await each(20, (p) => new PgAccountStore(p).takeAttempt(codeId, 5));
    expect(tries.filter(Boolean)).toHaveLength(5);
    // Fifteen refused tries leave the count at the limit instead of pushing it past.
    expect((await accounts.latestCode({ kind: 'member', id }, 'register'))?.attempts).toBe(5);
  });

  it('one registration of an e-mail wins, whatever its case, and one activation of its code', async () => {
    const emails = ['rani@x.id', 'Rani@x.id', 'RANI@X.ID'];
    // Calls 0 to 2, 3 to 5 and 6 to 8 use one spelling each, and the pool changes with every call,
    // so each spelling goes through all three pools.
    const out = await each(9, (p, i) =>
      new PgAccountStore(p).register(
        details(emails[Math.floor(i / 3)]!),
        null,
        null,
        card,
        code('r'),
      ),
    );
    expect(out.filter((o) => o.kind === 'created')).toHaveLength(1);
    // The losers said they had read no member, which stopped being true when the winner wrote its
    // row; hence "changed".
    expect(out.filter((o) => o.kind === 'changed')).toHaveLength(8);
    const rows = await pools[0]!.query("SELECT id FROM members WHERE lower(email) = 'rani@x.id'");
    expect(rows.rowCount).toBe(1);
    const id = rows.rows[0].id as number;
    const codeId =
      (await new PgAccountStore(pools[1]!).latestCode({ kind: 'member', id }, 'register'))?.id ?? 0;
    const activated = await each(6, (p) => new PgAccountStore(p).activate(codeId, id, 2000, null));
    expect(activated.filter(Boolean)).toHaveLength(1);
  });

  it('an employee made and a member registering with one e-mail at once: one of them gets it', async () => {
    // Who comes first is a matter of timing, so the race is run five times with new addresses. The
    // two sides use different pools in each round, and the employee's address is in upper case, so
    // the two must also collide across case.
    for (const n of [1, 2, 3, 4, 5]) {
      const email = `dua${n}@x.id`;
      const [made, registered] = await Promise.all([
        new PgAccountStore(pools[n % 3]!).add({
          kind: 'employee',
          email: email.toUpperCase(),
          passwordHash: 'h',
          name: 'Rina',
          phone: '',
          userLevel: 'Kasir',
          branchId: branch,
          createdAt: 1,
        }),
        new PgAccountStore(pools[(n + 1) % 3]!).register(
          details(email),
          null,
          null,
          card,
          code('d'),
        ),
      ]);
      // One true value of two: this accepts either winner and fails when both or neither get the
      // address.
      expect([made !== 'taken', registered.kind === 'created'].filter(Boolean)).toHaveLength(1);
    }
  });

  it("a member's new e-mail and an employee made with it at once: one of them gets it", async () => {
    for (const n of [1, 2, 3, 4, 5]) {
      const email = `pindah${n}@x.id`;
      const member = await new PgAccountStore(pools[0]!).add({
        kind: 'member',
        email: `lama${n}@x.id`,
        passwordHash: 'h',
        name: 'Lama',
        phone: '',
        birthDate: '',
        gender: '',
        referredBy: null,
        createdAt: 1,
        newCardCode: card,
      });
      // A profile change is another way to claim an address, in another store, so it has to
      // respect the same lock as making an account.
      const [moved, made] = await Promise.all([
        new PgProfileStore(pools[n % 3]!).updateMember(member === 'taken' ? 0 : member.id, {
          email,
        }),
        new PgAccountStore(pools[(n + 1) % 3]!).add({
          kind: 'employee',
          email,
          passwordHash: 'h',
          name: 'Rina',
          phone: '',
          userLevel: 'Kasir',
          branchId: branch,
          createdAt: 1,
        }),
      ]);
      expect([moved === 'updated', made !== 'taken'].filter(Boolean)).toHaveLength(1);
    }
  });

  it('a resent code and a new registration of a waiting member leave one live code', async () => {
    const accounts = new PgAccountStore(pools[0]!);
    const r = await accounts.register(details('waits@x.id'), null, null, card, code('w'));
    const a = { kind: 'member' as const, id: r.kind === 'created' ? r.memberId : 0 };
    const first = (await accounts.latestCode(a, 'register'))?.id ?? null;
    const [resent, replaced] = await Promise.all([
      new PgAccountStore(pools[1]!).issueCode(a, 'register', first, code('w2', 2000)),
      new PgAccountStore(pools[2]!).register(
        details('waits@x.id'),
        a.id,
        first,
        card,
        code('w3', 2000),
      ),
    ]);
    // Both read the same newest code; only the first to write may issue after it.
    expect([resent, replaced.kind === 'replaced'].filter(Boolean)).toHaveLength(1);
    // Whoever won retired the first code and issued its own, and the loser wrote none, so one
    // unconsumed code is left.
    const live = await pools[0]!.query(
      "SELECT id FROM otps WHERE kind = 'member' AND account_id = $1 AND purpose = 'register' AND consumed_at IS NULL",
      [a.id],
    );
    expect(live.rowCount).toBe(1);
  });

  it('a member row written past the e-mail lock makes a racing registration change, not fail', async () => {
    const other = await pools[2]!.connect();
    try {
      await other.query('BEGIN');
      // Written by plain SQL, this row skips the lock the stores take on an address, which leaves
      // the table's unique key to stop the second insert. The capital L shows that the key ignores
      // case.
      await other.query(
        "INSERT INTO members (email, password_hash, name, qr_code, is_active, created_at) VALUES ('Lia@x.id', 'x', 'Lia', 'TVMLIA', 0, 1)",
      );
      // Not awaited here: it cannot finish before the other connection commits, so waiting at this
      // point would hang the test.
      const racing = new PgAccountStore(pools[0]!).register(
        details('lia@x.id'),
        null,
        null,
        card,
        code('l'),
      );
      // The registration's insert waits on the uncommitted row's unique key.
      await waitForLock('INSERT INTO members%');
      // The commit makes the conflict final. The store has to turn the failed insert into an
      // answer, not let the database's error through.
      await other.query('COMMIT');
      expect(await racing).toEqual({ kind: 'changed' });
    } finally {
      // Given back even when an expectation fails; the pool's end waits for connections still
      // checked out.
      other.release();
    }
  });
  it('a registration replacing a waiting member activated meanwhile answers taken', async () => {
    const accounts = new PgAccountStore(pools[0]!);
    const r = await accounts.register(details('nia@x.id'), null, null, card, code('n'));
    const a = { kind: 'member' as const, id: r.kind === 'created' ? r.memberId : 0 };
    const first = await accounts.latestCode(a, 'register');
    const other = await pools[2]!.connect();
    try {
      await other.query('BEGIN');
      // Just the member row is activated, and the code stays unconsumed and newest. The code the
      // racing call read is therefore still right, and only the member's new state can refuse it.
      await other.query('UPDATE members SET is_active = 1, activated_at = 2 WHERE id = $1', [a.id]);
      const racing = accounts.register(
        details('nia@x.id', { name: 'Nia Baru' }),
        a.id,
        first?.id ?? null,
        card,
        code('n2', 2000),
      );
      // The replacement waits on the activation's row lock.
      await waitForLock('UPDATE members SET email%');
      await other.query('COMMIT');
      expect(await racing).toEqual({ kind: 'taken' });
    } finally {
      other.release();
    }
    // "Budi" is the name from the first registration: the refused one changed neither the member's
    // details nor its newest code.
    expect((await accounts.member(a.id))?.name).toBe('Budi');
    expect((await accounts.latestCode(a, 'register'))?.id).toBe(first?.id);
  });
  it('a code activated while its registration is sent again: one of the two, never a failure', async () => {
    // Forty rounds of ten pairs make 400 races, to meet rare orderings such as two units each
    // waiting for a row the other holds. A call that throws rejects the whole round and fails the
    // test.
    for (let round = 0; round < 40; round++) {
      // The ten waiting members and their codes are finished before the race starts, so each pair
      // competes over a settled state.
      const waiting = await each(10, async (p, i) => {
        const r = await new PgAccountStore(p).register(
          details(`again${round}-${i}@x.id`),
          null,
          null,
          card,
          code('g'),
        );
        const a = { kind: 'member' as const, id: r.kind === 'created' ? r.memberId : 0 };
        return { a, codeId: (await new PgAccountStore(p).latestCode(a, 'register'))?.id ?? 0 };
      });
      const raced = await each(10, (p, i) => {
        const { a, codeId } = waiting[i]!;
        // The activation goes through the pool after the one its registration uses, so the two
        // sides are different instances.
        const other = new PgAccountStore(pools[(i + 1) % 3]!);
        return Promise.all([
          new PgAccountStore(p).register(
            details(`again${round}-${i}@x.id`),
            a.id,
            codeId,
            card,
            code('g2', 2000),
          ),
          other.activate(codeId, a.id, 2000, null),
        ]);
      });
      // This rules out both succeeding; the count below rules out neither, so each of the ten
      // pairs has exactly one winner.
      for (const [registered, activated] of raced)
        expect([registered.kind === 'replaced', activated]).toContain(false);
      expect(raced.filter(([r, act]) => r.kind === 'replaced' || act)).toHaveLength(10);
    }
  });
});
