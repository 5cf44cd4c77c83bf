/*
 * Holds the storage adapters to one set of expectations, so that the service can run on either. An
 * opener per adapter builds all its stores over one database and returns them with their clean-up;
 * SQLite runs each time, PostgreSQL only when a test database is configured. The database is
 * opened once per adapter, so rows stay from one test to the next and some checks depend on the
 * order of the tests. Two more tests cover the PostgreSQL push bus, with two buses on one database
 * acting as two instances.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/connection';
import { ContentRepo } from '../db/content';
import { BranchesRepo } from '../db/branches';
import { SqliteHealthStore } from '../db/health';
import { SqliteDashboardStore } from '../db/dashboard';
import { ReviewsRepo } from '../db/reviews';
import { migrate } from '../pg/migrate';
import { openPool, type Pool } from '../pg/pool';
import { PgContentStore } from '../pg/content';
import { PgPartnerStore } from '../pg/partners';
import { PgHealthStore } from '../pg/health';
import { PgDashboardStore } from '../pg/dashboard';
import { PgReviewStore } from '../pg/reviews';
import type { ContentStore } from '../store/content';
import type { PartnerStore } from '../store/partners';
import type { HealthStore } from '../store/health';
import type { DashboardStore } from '../store/dashboard';
import { PushTokensRepo } from '../db/push-tokens';
import { PgPushBus, PgPushTokenStore } from '../pg/push';
import type { PushEvent, PushTokenStore } from '../store/push';
import type { ReviewStore } from '../store/reviews';
import { freshDatabase, TEST_DATABASE_URL, type FreshDatabase } from './pg';

// The same expectations of each port, on both storage adapters.

interface Stores {
  /**
   * Typed as the ports and not as the adapters, so a test cannot lean on something only one
   * adapter has.
   */
  content: ContentStore;
  partners: PartnerStore;
  health: HealthStore;
  dashboard: DashboardStore;
  pushTokens: PushTokenStore;
  reviews: ReviewStore;
  /** Adds a member straight in storage (no port makes one yet); the member's id. */
  addMember(email: string): Promise<number>;
  /**
   * Releases the connections and then removes the database or folder behind them.
   */
  close(): Promise<void>;
}

/**
 * Written with SQLite's question marks; the PostgreSQL opener rewrites them. The two values are
 * the email and the QR code, which is made from the email and so differs per member.
 */
const MEMBER_ROW =
  "INSERT INTO members (email, password_hash, name, qr_code, is_active, created_at) VALUES (?, 'x', 'Andi', ?, 1, 1)";

/**
 * One connection in a new temporary folder is shared by all the stores, so what one writes the
 * others can see.
 */
async function sqlite(): Promise<Stores> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-stores-'));
  const db: Db = openDatabase(dir);
  return {
    content: new ContentRepo(db),
    partners: new BranchesRepo(db),
    health: new SqliteHealthStore(db),
    dashboard: new SqliteDashboardStore(db),
    pushTokens: new PushTokensRepo(db),
    reviews: new ReviewsRepo(db),
    async addMember(email) {
      // The driver's type allows a bigint for the row id, while the port promises a number.
      return Number(db.prepare(MEMBER_ROW).run(email, `QR-${email}`).lastInsertRowid);
    },
    async close() {
      // Closed before the folder goes, as an open file cannot be deleted on every platform.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function postgres(): Promise<Stores> {
  const fresh: FreshDatabase = await freshDatabase();
  const pool: Pool = openPool(fresh.url, 4, () => {});
  // The tables have to be there before any store is used; the readiness test relies on this too.
  await migrate(pool);
  return {
    content: new PgContentStore(pool),
    partners: new PgPartnerStore(pool),
    health: new PgHealthStore(pool, () => true),
    dashboard: new PgDashboardStore(pool),
    pushTokens: new PgPushTokenStore(pool),
    reviews: new PgReviewStore(pool),
    async addMember(email) {
      let n = 0;
      // The callback counts up, so the first question mark becomes $1 and the second $2. RETURNING
      // is added because PostgreSQL does not report the last inserted id by itself.
      const sql = `${MEMBER_ROW.replace(/\?/g, () => `$${++n}`)} RETURNING id`;
      return (await pool.query<{ id: number }>(sql, [email, `QR-${email}`])).rows[0]!.id;
    },
    async close() {
      // The pool ends first: PostgreSQL refuses by default to drop a database that still has
      // connections.
      await pool.end();
      await fresh.drop();
    },
  };
}

/**
 * Without a test database the list holds SQLite alone, and the suite below runs once instead of
 * twice.
 */
const adapters: [string, () => Promise<Stores>][] = [
  ['SQLite', sqlite],
  ...(TEST_DATABASE_URL ? ([['PostgreSQL', postgres]] as [string, () => Promise<Stores>][]) : []),
];

describe.each(adapters)('the %s store', (_name, open) => {
  let s: Stores;
  // Opened once for the whole suite, not per test, so later tests find the rows of earlier ones.
  beforeAll(async () => {
    s = await open();
  });
  afterAll(() => s.close());

  it('is ready once migrated', async () => {
    expect(await s.health.ready()).toBe(true);
  });

  it('keeps content pages, articles in their categories and community posts', async () => {
    await s.content.putPage('kebijakan', { title: 'Kebijakan', html: '<p>a</p>' }, 1);
    // The same key again replaces the page instead of failing or adding a second one.
    await s.content.putPage('kebijakan', { title: 'Kebijakan', html: '<p>b</p>' }, 2);
    expect(await s.content.page('kebijakan')).toEqual({ title: 'Kebijakan', html: '<p>b</p>' });
    // An unknown page is undefined, not an error.
    expect(await s.content.page('tidak-ada')).toBeUndefined();
    const category = await s.content.addCategory('Tips');
    const base = {
      category_id: category,
      type: 'artikel',
      summary: 's',
      content_html: '<p>x</p>',
      image: 'a.jpg',
      gallery: ['g1.jpg', 'g2.jpg'],
    };
    const older = await s.content.addArticle({
      ...base,
      title: 'Lama',
      recommended: true,
      created_at: 10,
    });
    await s.content.addArticle({ ...base, title: 'Baru', recommended: false, created_at: 20 });
    // The older article was added first, so this order can only come from the dates.
    expect((await s.content.articles(10)).map((a) => a.title)).toEqual(['Baru', 'Lama']);
    expect((await s.content.recommended(10)).map((a) => a.title)).toEqual(['Lama']);
    // The gallery must come back as a list in its order, however the adapter stores it.
    expect(await s.content.article(older)).toMatchObject({
      title: 'Lama',
      gallery: ['g1.jpg', 'g2.jpg'],
    });
    // Exact equality: this holds only while no earlier test adds a category.
    expect(await s.content.categories()).toEqual([{ id: category, name: 'Tips' }]);
  });

  it('refuses a partner code in use and lists the active ones by name', async () => {
    const partner = (code: string, name: string) => ({
      public_id: `p-${code}`,
      code,
      name,
      area: 'Jakarta',
      kind: 'Kafe',
      phone: '',
      address: '',
      benefits_html: '',
      coordinates: '',
      photo: '',
      email: '',
      created_at: 1,
    });
    // add gives either the new id or the text 'code taken', hence the type check on the next line
    // and the cast further down.
    const a = await s.partners.add(partner('JKT-02', 'Zeta'));
    expect(typeof a).toBe('number');
    await s.partners.add(partner('JKT-01', 'Alfa'));
    // A code in use is an ordinary result to be handled by the caller, not an exception.
    expect(await s.partners.add(partner('JKT-01', 'Lagi'))).toBe('code taken');
    // Zeta was added first, so the order comes from the name. The list is exact, so this test has
    // to run before the review test, which adds another partner.
    expect((await s.partners.active()).map((p) => p.name)).toEqual(['Alfa', 'Zeta']);
    expect(await s.partners.get(a as number)).toMatchObject({ code: 'JKT-02', name: 'Zeta' });
  });

  it('knows the push tokens it issued', async () => {
    await s.pushTokens.create('hash-1', 1_000);
    expect(await s.pushTokens.exists('hash-1')).toBe(true);
    // Binding a token that was never issued is reported and does not create it.
    expect(await s.pushTokens.bind('hash-0', 7, 2_000)).toBe('unknown');
    // A token that exists but has no member yet gives null.
    expect(await s.pushTokens.memberOf('hash-1')).toBeNull();
  });

  it("files a review with its whole thread and shows it to the member's lists", async () => {
    // The review needs a member and a branch that exist; both are made here instead of borrowed
    // from other tests.
    const member = await s.addMember('ulasan@contoh.test');
    const branch = await s.partners.add({
      public_id: 'rv-1',
      code: 'RV-01',
      name: 'Tovani Ulasan',
      area: 'Solo',
      kind: 'Kafe',
      phone: '',
      address: '',
      benefits_html: '',
      coordinates: '',
      photo: '',
      email: '',
      created_at: 1,
    });
    // Narrows the result to a number for branchId, and stops the test early if the code was
    // already used.
    if (branch === 'code taken') throw new Error('code taken');
    const review = {
      memberId: member,
      branchId: branch,
      rating: 4,
      text: 'Enak',
      name: 'Andi',
      email: 'ulasan@contoh.test',
      createdAt: 100,
    };
    const thread = [
      { sender_type: 'admin', sender_name: 'Tim', message: 'Terima kasih', created_at: 100 },
      { sender_type: 'customer', sender_name: 'Andi', message: 'Sama-sama', created_at: 200 },
    ];
    // Filed first and dated earlier, with only the first message, so that the list has an order to
    // prove.
    const older = await s.reviews.file({ ...review, createdAt: 50 }, thread.slice(0, 1));
    const id = await s.reviews.file(review, thread);
    // Newest first: the review dated 100 stands before the one dated 50.
    expect((await s.reviews.ofMember(member, 10)).map((r) => r.id)).toEqual([id, older]);
    // The review was filed with the branch id alone; the name has to be looked up by the store.
    expect(await s.reviews.get(id)).toMatchObject({ rating: 4, branch_name: 'Tovani Ulasan' });
    // Compared as numbers, so the type in which an adapter returns the time does not matter. The
    // next check leaves the time out for the same reason.
    expect((await s.reviews.messages(id)).map((m) => Number(m.created_at))).toEqual([100, 200]);
    expect(await s.reviews.messages(id)).toMatchObject(thread.map(({ created_at: _, ...m }) => m));
  });

  it('sums nothing for a branch without awards', async () => {
    // No awards give an empty list, not buckets filled with zeros.
    expect(await s.dashboard.awardBuckets(1, 0, 10 ** 13, 25_200_000, 'hour')).toEqual([]);
  });
});

describe.skipIf(!TEST_DATABASE_URL)('the PostgreSQL push bus', () => {
  it('carries an event from one instance to every instance, the sender too', async () => {
    const fresh = await freshDatabase();
    // A pool and a bus for each side, so that the two share nothing but the database.
    const pools = [openPool(fresh.url, 2, () => {}), openPool(fresh.url, 2, () => {})];
    const buses = pools.map((pool) => new PgPushBus(fresh.url, pool, () => {}));
    try {
      // Both are started, and subscribed below, before anything is published, so neither can miss
      // the event.
      await Promise.all(buses.map((b) => b.start()));
      const heard: PushEvent[][] = [[], []];
      buses.forEach((b, i) => b.subscribe((e) => heard[i]!.push(e)));
      const event: PushEvent = {
        kind: 'push',
        memberId: 3,
        message: {
          data: { screen: 'home' },
          notification: { title: 'Poin', body: 'Anda mendapat 5 poin.' },
        },
      };
      buses[0]!.publish(event);
      // Delivery takes its time, so the counts are polled until each side has heard the event
      // once.
      await expect.poll(() => heard.map((h) => h.length)).toEqual([1, 1]);
      // Checks the copy that went through the database: it must equal the original in every field.
      expect(heard[1]![0]).toEqual(event);
    } finally {
      // Buses first, then the pools they use, and the database last, when nothing is connected to
      // it.
      await Promise.all(buses.map((b) => b.close()));
      await Promise.all(pools.map((p) => p.end()));
      await fresh.drop();
    }
  });

  it('carries a burst whole and in order, repeats included, and each once to its sender', async () => {
    const fresh = await freshDatabase();
    const pool = openPool(fresh.url, 2, () => {});
    // Here both buses use one pool; what each one hears is still recorded separately.
    const [sender, other] = [0, 1].map(() => new PgPushBus(fresh.url, pool, () => {}));
    try {
      await Promise.all([sender!.start(), other!.start()]);
      const heard: PushEvent[][] = [[], []];
      [sender!, other!].forEach((b, i) => b.subscribe((e) => heard[i]!.push(e)));
      // Sent in one go, as awards under load: the same event twice must still arrive twice; a
      // text with line breaks, quotes and backslashes arrives as it was.
      const burst: PushEvent[] = [1, 2, 2, 3, 3, 3, 1].map((memberId) => ({
        kind: 'push',
        memberId,
        message: {
          data: { screen: 'home' },
          notification: { title: 'Poin', body: `baris ${memberId}\nbaris "dua" \\ 🎉` },
        },
      }));
      // Seven events without waiting in between. The repeats stand side by side and also apart, so
      // dropping equal neighbours or any earlier duplicate would shorten the list.
      for (const e of burst) sender!.publish(e);
      // Its own at once, without the trip through the database.
      expect(heard[0]).toEqual(burst);
      // Waits for the number first and compares the content afterwards, so that a wrong order
      // fails with both lists shown.
      await expect.poll(() => heard[1]!.length).toBe(burst.length);
      expect(heard[1]).toEqual(burst);
      // Each connection hears in commit order: once this reaches the sender, its own echo has.
      const fence: PushEvent = { kind: 'owner', tokenHash: 'h', memberId: null };
      // Sent by the other bus, so it reaches the first one through the database, behind that bus's
      // own seven events.
      other!.publish(fence);
      await expect.poll(() => heard[0]!.length).toBe(burst.length + 1);
      // Exactly eight entries: if the sender also delivered its events when they came back, there
      // would be more, and the fence would not be the eighth.
      expect(heard[0]).toEqual([...burst, fence]);
      expect(heard[1]).toEqual([...burst, fence]);
    } finally {
      await Promise.all([sender!.close(), other!.close()]);
      await pool.end();
      await fresh.drop();
    }
  });
});
