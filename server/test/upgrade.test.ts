/*
 * Starts the service on a temporary copy of a stored data folder and checks that its rows, files
 * and pending state are still there. Setup unpacks the database, adds the key file and uploads,
 * starts the service with a fixed clock, counts the rows, and only then logs in. The first test
 * compares those counts; the others go through the HTTP API with the one session opened in setup.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from '../db/connection';
import { KEY_FILE } from '../secret-key';
import { call } from './client';
import { MEMBER, onSqlite, startTestService, type TestService } from './harness';

/**
 * The data folder of the previous release (c945e13): its demo data, started at FIXTURE_TIME, then
 * through its HTTP API an award to Andi (UPG-001, Rp 150.000, 18 points), his redemption of
 * Cappuccino Panas (180 points), a registration still waiting for its code (citra@contoh.test), his
 * review of Tovani Coffee Dago and a profile photo; then stopped and vacuumed.
 */
const FIXTURE = path.join(import.meta.dirname, 'fixtures/upgrade');
const FIXTURE_TIME = Date.parse('2027-01-02T03:00:00Z');
const PHOTO = 'uploads/profile/1-718065f9ce3a08e3.png';

// What the previous release had written.
const COUNTS = {
  article_categories: 4,
  articles: 8,
  branches: 8,
  community_posts: 9,
  content_pages: 3,
  employees: 2,
  limit_slots: 1,
  members: 6,
  meta: 2,
  notifications: 68,
  order_items: 135,
  orders: 60,
  otps: 1,
  point_movements: 65,
  push_tokens: 0,
  review_messages: 5,
  reviews: 3,
  rewards: 20,
  sessions: 2,
  tier_benefits: 15,
  tiers: 4,
  vouchers: 4,
};

type Obj = Record<string, unknown>;

let t: TestService;
let andi: string;

/**
 * Counts the rows of each table named in `COUNTS`, reading the database file directly instead of
 * through the service. A table missing from the file makes the query throw, while a table that
 * `COUNTS` does not name goes unnoticed. The connection is read-only, so counting cannot change
 * the file the service has open.
 */
function counts(file: string): Record<string, number> {
  const db = new Database(file, { readonly: true });
  try {
    return Object.fromEntries(
      Object.keys(COUNTS).map((table) => [
        table,
        (db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n,
      ]),
    );
  } finally {
    db.close();
  }
}

let opened: Record<string, number>;

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-upgrade-'));
  // The fixture keeps the database gzipped; it has to be unpacked under the name the service
  // opens, before the service starts.
  fs.writeFileSync(
    path.join(dataDir, DB_FILE),
    zlib.gunzipSync(fs.readFileSync(path.join(FIXTURE, `${DB_FILE}.gz`))),
  );
  fs.copyFileSync(path.join(FIXTURE, KEY_FILE), path.join(dataDir, KEY_FILE));
  // Leaves the key readable and writable by its owner only, whatever mode the copy came with.
  fs.chmodSync(path.join(dataDir, KEY_FILE), 0o600);
  fs.cpSync(path.join(FIXTURE, 'tovani'), path.join(dataDir, 'tovani'), { recursive: true });
  // An hour after the fixture was made: its vouchers are still valid.
  t = await startTestService({ dataDir, now: () => FIXTURE_TIME + 3_600_000 });
  // Read before any call here adds sessions or limit slots.
  opened = counts(path.join(dataDir, DB_FILE));
  andi = await t.login(MEMBER);
});
afterAll(() => t.close());

describe.skipIf(!onSqlite)("the previous release's data folder", () => {
  it('opens in place with every row', () => {
    // An exact match, so a row lost on opening fails, and so does a row added by it, such as a
    // seventh member.
    expect(opened).toEqual(COUNTS);
  });

  it("keeps Andi's balance, photo, vouchers and history", async () => {
    const profile = (await call(t.url, 'getprofile', {}, { token: andi })).body;
    expect(profile).toMatchObject({
      code: '200',
      customer_name: 'Andi Pratama',
      customer_point_clean: 842,
      customer_point_total: 1622,
      level_exp: 1622,
      qr_code: 'TVMCC55H3RRC',
      profile_picture: `/tovani/${PHOTO}`,
    });
    const photo = await fetch(`${t.url}/tovani/${PHOTO}`);
    expect(photo.status).toBe(200);
    // Compared with the fixture's own file, not the copy in the data folder, so a change made to
    // the copy would show.
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(
      fs.readFileSync(path.join(FIXTURE, 'tovani', PHOTO)),
    );

    const vouchers = (await call(t.url, 'myvoucherlist', {}, { token: andi })).body[
      'myvoucherlist'
    ] as Obj[];
    expect(vouchers).toHaveLength(2);
    // The first voucher is the one from the Cappuccino Panas redemption; its dates span 30 days,
    // 02 Jan to 01 Feb.
    expect(vouchers[0]).toMatchObject({
      voucher_code: 'VCLERFJE3U9E',
      voucher_title: 'Cappuccino Panas',
      valid_from: '02 Jan 2027',
      valid_to: '01 Feb 2027',
      status: 'active',
    });
    expect(vouchers[1]).toMatchObject({ voucher_code: 'VCSELZ4XJV4N', valid_to: '26 Jan 2027' });

    const history = (await call(t.url, 'pointtransaction', {}, { token: andi })).body[
      'transactions'
    ] as Obj[];
    // Newest first: the redemption came after the award, so it leads. The slice is needed because
    // `toMatchObject` also compares array lengths, and older movements follow these three.
    expect(history.slice(0, 3)).toMatchObject([
      { remark: 'Tukar reward Cappuccino Panas', point: '180', minplus: 'minus' },
      { remark: 'Belanja di Tovani Coffee Kemang (UPG-001)', point: '18', minplus: 'plus' },
      { remark: 'Tukar reward Potongan Rp 25.000', point: '400', minplus: 'minus' },
    ]);
    // The fixture's 03:00 UTC reads as 10:00 here, seven hours ahead, so this also checks that
    // times are shown in business time.
    expect(history[0]).toMatchObject({ created_at: '02 Jan 2027', time: '10:00' });
  });

  it("keeps Andi's review and the registration waiting for its code", async () => {
    const reviews = (await call(t.url, 'reviewlist', {}, { token: andi })).body[
      'review_list'
    ] as Obj[];
    expect(reviews[0]).toMatchObject({
      review_id: '3',
      rating: '4',
      review_text: 'Tempatnya nyaman, kopinya enak',
      nama_cabang: 'Tovani Coffee Dago',
    });
    // The same number as `reviews` in `COUNTS`, so the list leaves out none of the stored reviews.
    expect(reviews).toHaveLength(3);
    const pending = await call(t.url, 'loginaccount', {
      email: 'citra@contoh.test',
      password: 'rahasia1',
    });
    // The refusal is read from the "code" in the reply's body, not from the HTTP status. The
    // message is checked too, since it names the reason: the account is not yet activated.
    expect(pending.body['code']).toBe('403');
    expect(pending.body['message']).toMatch(/belum diaktifkan/);
  });
});
