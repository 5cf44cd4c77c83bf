/*
 * Tests against a real database which connections the pool keeps or replaces after an error, and
 * that a push bus leaves none behind and loses nothing when it closes. The suite shares one fresh
 * database, so a table made in one test is still there in the next. A pool of size one makes
 * consecutive queries meet the same backend unless it was replaced, which is how the backend's pid
 * and its prepared statements can serve as evidence.
 */
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closePool, openPool } from '../pg/pool';
import { PgPushBus } from '../pg/push';
import { freshDatabase, TEST_DATABASE_URL, type FreshDatabase } from './pg';

/** Connections the cluster has open to the database, other than the one asking. */
async function openConnections(url: string): Promise<number> {
  const c = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await c.connect();
  try {
    // The cast matters: count(*) is a bigint, which pg hands over as a string. The database name
    // is the URL's path without its leading slash.
    const r = await c.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [new URL(url).pathname.slice(1)],
    );
    return r.rows[0]?.n ?? 0;
  } finally {
    await c.end();
  }
}

describe.skipIf(!TEST_DATABASE_URL)('connections to PostgreSQL', () => {
  let db: FreshDatabase;
  beforeAll(async () => {
    db = await freshDatabase();
  });
  afterAll(async () => {
    await db.drop();
  });
  // Takes the spy off pg.Client.prototype.query; left in place, it would refuse the LISTEN of the
  // next test's bus as well.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A refused statement is an everyday answer (a lost race, a duplicate); a fresh backend for
  // each one is what made more instances slower than fewer. A connection that cannot go on
  // (ended, or holding a prepared statement a migration made stale) must still be replaced.
  it.each([
    ['an error about the data keeps it', 'SELECT 1 / 0', true],
    ['a duplicate key keeps it', 'INSERT INTO probe (id) VALUES (1)', true],
    ['one that ends it is replaced', 'SELECT pg_terminate_backend(pg_backend_pid())', false],
  ])('the pool’s connection: %s', async (_, failing, kept) => {
    const pool = openPool(db.url, 1, () => {});
    try {
      await pool.query('CREATE TABLE IF NOT EXISTS probe (id int PRIMARY KEY)');
      // The three cases share the table, so the row may exist already. It must exist for the
      // duplicate key case to fail.
      await pool.query('INSERT INTO probe (id) VALUES (1) ON CONFLICT DO NOTHING');
      const pid = async () =>
        (await pool.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0]?.pid;
      const before = await pid();
      await expect(pool.query(failing)).rejects.toThrow();
      const after = await pid();
      // An equal pid means the same backend answered before and after the failure. The count of
      // one then shows that a lost connection was replaced, not added to.
      expect(after === before).toBe(kept);
      expect(pool.totalCount).toBe(1);
    } finally {
      await closePool(pool);
    }
  });

  it('a prepared statement made stale by a migration fails once, not on every call', async () => {
    const pool = openPool(db.url, 1, () => {});
    try {
      await pool.query('CREATE TABLE stale (a int)');
      // The name makes pg prepare the statement once per connection and reuse it, so the added
      // column changes the result type of a plan already held.
      const read = () => pool.query({ name: 'read-stale', text: 'SELECT * FROM stale' });
      await read();
      await pool.query('ALTER TABLE stale ADD COLUMN b int');
      await expect(read()).rejects.toThrow('cached plan must not change result type');
      expect((await read()).fields.map((f) => f.name)).toEqual(['a', 'b']);
    } finally {
      await closePool(pool);
    }
  });

  it('a push listener that could not listen leaves no connection open', async () => {
    const pool = openPool(db.url, 1, () => {});
    // Taken before the spy is set, so that other statements still reach the real method with their
    // own client as this.
    const query = pg.Client.prototype.query as (...args: unknown[]) => unknown;
    // The connection opens for real; only its LISTEN is refused.
    function listenRefused(this: pg.Client, ...args: unknown[]): unknown {
      if (typeof args[0] === 'string' && args[0].startsWith('LISTEN'))
        return Promise.reject(new Error('listen refused'));
      return query.apply(this, args);
    }
    vi.spyOn(pg.Client.prototype, 'query').mockImplementation(listenRefused as never);
    const bus = new PgPushBus(db.url, pool, () => {});
    try {
      await expect(bus.start()).rejects.toThrow('listen refused');
      expect(bus.listening).toBe(false);
      // Nothing has been queried through the pool, so a connection counted here would be the
      // listener's.
      expect(await openConnections(db.url)).toBe(0);
    } finally {
      await bus.close();
      await closePool(pool);
    }
  });
  it('a push bus that closes first sends what was published, then lets the pool end', async () => {
    const pool = openPool(db.url, 2, () => {});
    const errors: unknown[] = [];
    const hearing = new PgPushBus(db.url, pool, () => {});
    const closing = new PgPushBus(db.url, pool, (e) => errors.push(e));
    const heard: unknown[] = [];
    try {
      // PostgreSQL delivers a notification only to sessions already listening, so this comes
      // before the first publish.
      await hearing.start();
      hearing.subscribe((event) => heard.push(event));
      const events = [1, 2, 3].map((n) => ({ kind: 'probe', n }) as never);
      for (const event of events) closing.publish(event);
      // The three publishes were not awaited; close has to wait for them, or ending the pool next
      // would cut them off. Event 4, published after the close, must be dropped without an error:
      // neither heard nor errors may show it.
      await closing.close();
      closing.publish({ kind: 'probe', n: 4 } as never);
      await closePool(pool);
      await vi.waitFor(() => expect(heard).toEqual(events));
      expect(errors).toEqual([]);
    } finally {
      await hearing.close();
    }
  });
});
