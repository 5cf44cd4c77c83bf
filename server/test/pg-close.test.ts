import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultConfig } from '../config';
import { openPgStorage } from '../pg/open';
import { closePool, openPool } from '../pg/pool';
import { freshDatabase, TEST_DATABASE_URL, type FreshDatabase } from './pg';

/** Connections the cluster still has open to the database, other than the one asking. */
async function openConnections(url: string): Promise<number> {
  const c = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await c.connect();
  try {
    const r = await c.query(
      'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [new URL(url).pathname.slice(1)],
    );
    return (r.rows[0] as { n: number }).n;
  } finally {
    await c.end();
  }
}

// A stopped instance holds no connection: the database can be dropped or the cluster's slots
// reused at once, and nothing of it is cut off mid-close.
describe.skipIf(!TEST_DATABASE_URL)('closing the PostgreSQL store', () => {
  let db: FreshDatabase;
  beforeAll(async () => {
    db = await freshDatabase();
  });
  afterAll(async () => {
    await db.drop();
  });

  it('a pool resolves its close once every connection has ended', async () => {
    const pool = openPool(db.url, 8, () => {});
    let connected = 0;
    let ended = 0;
    pool.on('connect', () => connected++);
    // A connection is removed once its socket has closed.
    pool.on('remove', () => ended++);
    await Promise.all(Array.from({ length: 8 }, () => pool.query('SELECT pg_sleep(0.05)')));
    expect(await openConnections(db.url)).toBe(8);
    await closePool(pool);
    expect([connected, ended]).toEqual([8, 8]);
    expect(await openConnections(db.url)).toBe(0);
  });

  it('the storage leaves none open, its push listener included', async () => {
    const errors: unknown[] = [];
    const storage = await openPgStorage(
      { ...defaultConfig('/nonexistent'), databaseUrl: db.url, databasePoolSize: 6 },
      (e) => errors.push(e),
    );
    await Promise.all(
      Array.from({ length: 6 }, () =>
        storage.store.health.ready().then((ok) => expect(ok).toBe(true)),
      ),
    );
    await storage.close();
    expect(await openConnections(db.url)).toBe(0);
    expect(errors).toEqual([]);
  });
});
