/*
 * Fills a new database with its starting data and keeps image files as table rows. `once` guards a
 * seeding run with an advisory lock and a flag in `meta`, while the other seed methods write
 * through the pool and do no such check themselves. Assets stand apart from that: they are
 * upserted by path and can be written repeatedly.
 */
import {
  imageType,
  type AssetStore,
  type SeedNotification,
  type SeedStore,
  type TierBenefitSeed,
  type TierSeed,
} from '../store/seeding';
import { inTransaction, type Pool } from './pool';

/**
 * One key serves all names, so seedings with different names also wait for each other.
 */
const SEED_LOCK = 7_401_002;

export class PgSeedStore implements SeedStore {
  constructor(private readonly pool: Pool) {}

  async once(name: string, at: number, fn: () => Promise<void>): Promise<void> {
    // The lock is held on a connection of its own while `fn` works through the pool; instances
    // starting together queue here and find the flag set once the first is done.
    const lock = await this.pool.connect();
    try {
      // A session-level lock belongs to its connection, so the unlock must run on this same
      // client. The pool needs room for at least one more connection, or `fn` would wait forever
      // for one.
      await lock.query('SELECT pg_advisory_lock($1)', [SEED_LOCK]);
      const done = await lock.query('SELECT 1 FROM meta WHERE key = $1', [name]);
      if ((done.rowCount ?? 0) > 0) return;
      // The work of `fn` is not in a transaction with the flag. If it throws, the flag stays unset
      // and the next call runs it again over whatever was already committed.
      await fn();
      await lock.query('INSERT INTO meta (key, value) VALUES ($1, $2)', [name, String(at)]);
    } finally {
      // A failed unlock is swallowed so that the client is still released and an error from `fn`
      // is not replaced.
      await lock.query('SELECT pg_advisory_unlock($1)', [SEED_LOCK]).catch(() => undefined);
      lock.release();
    }
  }

  /**
   * Tiers go in before the benefits that refer to them by `tier_id`, and a failure in either list
   * undoes both.
   */
  async putTiers(tiers: readonly TierSeed[], benefits: readonly TierBenefitSeed[]): Promise<void> {
    await inTransaction(this.pool, async (c) => {
      for (const t of tiers) {
        await c.query(
          'INSERT INTO tiers (id, name, exp_start, exp_end, multiplier_pct, icon, sort) VALUES ($1, $2, $3, $4, $5, $6, $7)',
          [t.id, t.name, t.exp_start, t.exp_end, t.multiplier_pct, t.icon, t.sort],
        );
      }
      for (const b of benefits) {
        await c.query(
          'INSERT INTO tier_benefits (tier_id, name, description, sort) VALUES ($1, $2, $3, $4)',
          [b.tier_id, b.name, b.description, b.sort],
        );
      }
    });
  }

  async notify(n: SeedNotification): Promise<void> {
    await this.pool.query(
      'INSERT INTO notifications (member_id, type, title, body, value, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
      [n.memberId, n.type, n.title, n.body, n.value, n.createdAt],
    );
  }

  /**
   * One statement writes the movement and the totals, so they succeed or fail together without an
   * explicit transaction. A credit of 100 raises balance, lifetime total and level experience by
   * 100 each.
   */
  async credit(memberId: number, points: number, remark: string, at: number): Promise<void> {
    await this.pool.query(
      `WITH mv AS (
         INSERT INTO point_movements (member_id, direction, points, remark, created_at)
         VALUES ($1, 'plus', $2, $3, $4)
       )
       UPDATE members SET points_balance = points_balance + $2, points_total = points_total + $2,
         level_exp = level_exp + $2 WHERE id = $1`,
      [memberId, points, remark, at],
    );
  }
}

/** Images as rows of `assets`: every instance serves every picture and photo. */
export class PgAssetStore implements AssetStore {
  constructor(private readonly pool: Pool) {}

  /**
   * Putting an existing path replaces its type and body but keeps the first `created_at`. Strings
   * are stored as their UTF-8 bytes.
   */
  async put(rel: string, content: string | Buffer): Promise<string> {
    const type = imageType(rel);
    await this.pool.query(
      `INSERT INTO assets (path, content_type, body, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, body = excluded.body`,
      [rel, type, Buffer.isBuffer(content) ? content : Buffer.from(content), Date.now()],
    );
    return rel;
  }

  async get(rel: string): Promise<{ body: Buffer; type: string } | undefined> {
    const r = await this.pool.query<{ body: Buffer; content_type: string }>(
      'SELECT body, content_type FROM assets WHERE path = $1',
      [rel],
    );
    const row = r.rows[0];
    return row ? { body: row.body, type: row.content_type } : undefined;
  }
}
