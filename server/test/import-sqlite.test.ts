/*
 * Tests the import of an embedded SQLite database into PostgreSQL. Setup runs a demo service,
 * gives it an award, a photo and two sessions, stops it and counts the rows of every table; that
 * file is then the source for all tests. Each test imports into a fresh database of its own and
 * compares row counts, or checks that a refused import left nothing behind. Tests that need a
 * damaged source change a copy, so the original stays as counted.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runImportSqlite } from '../admin';
import { tokenDigest } from '../auth';
import { DB_FILE } from '../db/connection';
import { importSqlite, ImportRefused } from '../pg/import-sqlite';
import { PgSessionStore } from '../pg/sessions';
import { migrate } from '../pg/migrate';
import { openPool, type Pool } from '../pg/pool';
import { call, forgetInProcess } from './client';
import { EMPLOYEE, MEMBER, onSqlite, startTestService } from './harness';
import { freshDatabase, TEST_DATABASE_URL, type FreshDatabase } from './pg';

const PHOTO_DIR = path.join(import.meta.dirname, 'fixtures/upgrade/tovani/uploads/profile');
/**
 * Takes the first file in the fixture folder, so the folder must not be empty.
 */
const PHOTO = fs.readFileSync(path.join(PHOTO_DIR, fs.readdirSync(PHOTO_DIR)[0]!));

/**
 * Counts the rows of each table by name, leaving out SQLite's internal tables. The names come from
 * the file itself, so a new table joins the comparison without a change here.
 */
function sqliteCounts(file: string): Record<string, number> {
  const db = new Database(file, { readonly: true });
  try {
    const names = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'")
      .all() as { name: string }[];
    return Object.fromEntries(
      names.map(({ name }) => [
        name,
        (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
      ]),
    );
  } finally {
    db.close();
  }
}

/**
 * Takes the table names from the caller, so a table missing in PostgreSQL makes the query fail
 * instead of being skipped. The driver gives COUNT as a string by default, so equality with
 * SQLite's numbers relies on openPool's pool returning numbers.
 */
async function pgCounts(pool: Pool, tables: string[]): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of tables) {
    out[t] = (await pool.query<{ n: number }>(`SELECT COUNT(*) AS n FROM "${t}"`)).rows[0]!.n;
  }
  return out;
}

// From an embedded database: its source is a service on SQLite.
describe.skipIf(!TEST_DATABASE_URL || !onSqlite)('import-sqlite', () => {
  let dataDir: string;
  let file: string;
  let counts: Record<string, number>;
  let token: string;
  let kasirToken: string;
  let photoPath: string;
  const cleanup: (() => Promise<void>)[] = [];

  async function target(): Promise<{ db: FreshDatabase; pool: Pool }> {
    const db = await freshDatabase();
    const pool = openPool(db.url, 2, () => {});
    // The pool ends first, because PostgreSQL refuses an ordinary drop of a database that still
    // has connections.
    cleanup.push(async () => {
      await pool.end();
      await db.drop();
    });
    return { db, pool };
  }

  beforeAll(async () => {
    // A demo service that has served a little: an award and an uploaded photo.
    const t = await startTestService();
    dataDir = t.dataDir;
    token = await t.login(MEMBER);
    kasirToken = await t.login(EMPLOYEE);
    const qr = (await call(t.url, 'getprofile', {}, { token })).body['qr_code'];
    const award = await call(
      t.url,
      'addpointcustomer',
      { qr_code: qr, total_order: '150000', order_code: 'IMP-1' },
      { token: kasirToken },
    );
    expect(award.body['code']).toBe('200');
    const photo = await call(
      t.url,
      'UpdatePhotoProfile',
      { base64_image: PHOTO.toString('base64') },
      { token },
    );
    expect(photo.body['code']).toBe('200');
    // Removes the public prefix, leaving the relative path under which the member row and the
    // assets table hold the photo.
    photoPath = String(photo.body['profile_picture']).replace(/^\/tovani\//, '');
    forgetInProcess(t.url);
    // Stops only the service; t.close() would also delete the data folder, which the tests still
    // need.
    await t.service.close();
    file = path.join(dataDir, DB_FILE);
    // Counted after the service has stopped, so no later write can change the numbers.
    counts = sqliteCounts(file);
  });
  afterAll(async () => {
    for (const c of cleanup) await c();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('copies every table with its ids, the sessions and the photos, and refuses a second import', async () => {
    const { db, pool } = await target();
    const lines = await runImportSqlite(['import-sqlite', file], { DATABASE_URL: db.url });
    // The padding is part of the expected line: names fill a column of 20 characters before the
    // count.
    expect(lines).toContain(`  members             ${counts['members']} baris`);
    expect(lines).toContain('  assets              1 foto');
    expect(lines.at(-1)).toContain(path.join(dataDir, 'secret.key'));

    const tables = Object.keys(counts);
    expect(await pgCounts(pool, tables)).toEqual(counts);
    expect(counts['point_movements']).toBeGreaterThan(0);

    // The sessions opened on SQLite are live on PostgreSQL's store, for the same accounts.
    const sessions = new PgSessionStore(pool);
    // The lookup uses the token's digest, so it succeeds only if the import kept the stored
    // digests usable.
    const member = await sessions.live(tokenDigest(token), Date.now());
    expect(member).toMatchObject({
      kind: 'member',
      member: { email: MEMBER.email, photo: photoPath },
    });
    const employee = await sessions.live(tokenDigest(kasirToken), Date.now());
    expect(employee).toMatchObject({ kind: 'employee', employee: { email: EMPLOYEE.email } });
    const asset = await pool.query('SELECT content_type, body FROM assets WHERE path = $1', [
      photoPath,
    ]);
    // Compares the photo byte for byte with the uploaded fixture.
    expect(asset.rows[0]).toEqual({ content_type: 'image/png', body: PHOTO });
    const award = await pool.query(
      `SELECT o.total, p.points FROM orders o JOIN point_movements p ON p.order_id = o.id
       WHERE o.order_code = 'IMP-1'`,
    );
    // The join works only if order and movement ids still match after the copy; the points value
    // itself is left open.
    expect(award.rows).toEqual([{ total: 150000, points: expect.any(Number) }]);

    // New rows take ids past the copied ones.
    const max = (await pool.query('SELECT max(id) AS m FROM notifications')).rows[0].m as number;
    // Rows copied with explicit ids do not advance PostgreSQL's id sequence, so the import has to
    // move it. If the highest copied id were 40, this insert must get 41, not collide with an old
    // row.
    const added = await pool.query(
      `INSERT INTO notifications (member_id, type, title, body, created_at)
       VALUES (1, 'info', 'x', 'y', 0) RETURNING id`,
    );
    expect(added.rows[0].id).toBe(max + 1);
    // Removes the probe row, so the final count can still equal the source's.
    await pool.query('DELETE FROM notifications WHERE id = $1', [max + 1]);

    // The first import filled this database, so a second one must stop and name a table that holds
    // data. The counts afterwards show that nothing was added twice.
    await expect(importSqlite(pool, file, path.join(dataDir, 'tovani'), 0)).rejects.toThrow(
      new ImportRefused(
        'Database PostgreSQL tidak kosong (tabel article_categories sudah berisi data). Impor dibatalkan; tidak ada yang diubah.',
      ),
    );
    expect(await pgCounts(pool, tables)).toEqual(counts);
  });

  it('copies nothing when a row fails part way', async () => {
    // A movement naming a member that does not exist: PostgreSQL's foreign key refuses it.
    const broken = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-broken-')), DB_FILE);
    fs.copyFileSync(file, broken);
    const db = new Database(broken);
    // better-sqlite3 enforces foreign keys by default and would reject the orphan row below.
    db.pragma('foreign_keys = OFF');
    db.prepare(
      "INSERT INTO point_movements (member_id, direction, points, remark, created_at) VALUES (9999, 'plus', 1, 'x', 0)",
    ).run();
    db.close();
    const { pool } = await target();
    await expect(importSqlite(pool, broken, path.join(dataDir, 'tovani'), 0)).rejects.toThrow(
      /^Baris tabel point_movements tidak dapat disalin \(.*foreign key.*\)\. Impor dibatalkan/,
    );
    // Tables copied before the failing one must be empty too, which shows that the import is
    // undone as a whole. The assets table is added by name to the list taken from SQLite.
    const after = await pgCounts(pool, [...Object.keys(counts), 'assets']);
    expect(Object.values(after).every((n) => n === 0)).toBe(true);
    fs.rmSync(path.dirname(broken), { recursive: true, force: true });
  });

  it('refuses a database whose only rows are photos, and copies nothing', async () => {
    const { pool } = await target();
    // The tables must exist before the photo row can be inserted.
    await migrate(pool);
    await pool.query(
      "INSERT INTO assets (path, content_type, body, created_at) VALUES ('uploads/x.png', 'image/png', '\\x00', 0)",
    );
    await expect(importSqlite(pool, file, path.join(dataDir, 'tovani'), 0)).rejects.toThrow(
      /tidak kosong \(tabel assets sudah berisi data\)/,
    );
    // Photos are not among the counted SQLite tables, so the row inserted above does not disturb
    // this check.
    expect(Object.values(await pgCounts(pool, Object.keys(counts))).every((n) => n === 0)).toBe(
      true,
    );
  });

  it('refuses a file of another schema version before touching the database', async () => {
    const old = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-old-')), DB_FILE);
    fs.copyFileSync(file, old);
    const db = new Database(old);
    // Changes only the version number in the file; its tables and rows stay as they were.
    db.pragma('user_version = 2');
    db.close();
    const { pool } = await target();
    await expect(importSqlite(pool, old, dataDir, 0)).rejects.toThrow(/berversi skema 2/);
    // to_regclass gives null for a table that does not exist, so not even the migrations had
    // started when the file was refused.
    const table = await pool.query("SELECT to_regclass('schema_migrations')::text AS t");
    expect(table.rows[0].t).toBeNull();
    fs.rmSync(path.dirname(old), { recursive: true, force: true });
  });
});
