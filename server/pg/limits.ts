import type { LimitRule, LimitStore } from '../store/account';
import type { Query } from './account-rows';
import { inTransaction, type Pool } from './pool';

const PRUNE_EVERY = 256;

/**
 * Slots of the attempt limits, one row per attempt, shared by every instance on the database: a
 * take holds its keys' locks until it commits, so takes racing from any instance count in turn.
 */
export class PgLimitStore implements LimitStore {
  private added = 0;
  private readonly pruned = new Set<string>();

  constructor(private readonly pool: Pool) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  private async retryAfter(c: Query, rule: LimitRule, key: string, now: number): Promise<number> {
    const recent = await c.query<{ at: number }>(
      'SELECT at FROM limit_slots WHERE scope = $1 AND key = $2 AND at > $3 ORDER BY at DESC LIMIT $4',
      [rule.scope, key, now - rule.windowMs, rule.max],
    );
    if (recent.rows.length < rule.max) return 0;
    const oldest = recent.rows[rule.max - 1]?.at ?? now;
    return Math.max(1, oldest + rule.windowMs - now);
  }

  private async insert(c: Query, rule: LimitRule, key: string, now: number): Promise<number> {
    const r = await c.query<{ id: number }>(
      'INSERT INTO limit_slots (scope, key, at) VALUES ($1, $2, $3) RETURNING id',
      [rule.scope, key, now],
    );
    return r.rows[0]!.id;
  }

  /**
   * Old slots go once a scope is first used after a start, and then every so often: in a
   * statement of its own, past rows another instance is pruning, so no take waits on it.
   */
  private async prune(rules: readonly LimitRule[], now: number): Promise<void> {
    for (const rule of rules) {
      if (this.pruned.has(rule.scope) && ++this.added % PRUNE_EVERY !== 0) continue;
      this.pruned.add(rule.scope);
      await this.pool.query(
        `DELETE FROM limit_slots WHERE id IN (
           SELECT id FROM limit_slots WHERE scope = $1 AND at <= $2 FOR UPDATE SKIP LOCKED)`,
        [rule.scope, now - rule.windowMs],
      );
    }
  }

  async take(
    wanted: readonly { rule: LimitRule; key: string }[],
    now: number,
  ): Promise<number[] | { waitMs: number }> {
    await this.prune(
      wanted.map((w) => w.rule),
      now,
    );
    return inTransaction(this.pool, async (c) => {
      // Each key's lock, in one order, so two takes of overlapping keys never deadlock.
      const keys = [...new Set(wanted.map((w) => `${w.rule.scope}\n${w.key}`))].sort();
      for (const k of keys)
        await c.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`limit\n${k}`]);
      let waitMs = 0;
      for (const w of wanted)
        waitMs = Math.max(waitMs, await this.retryAfter(c, w.rule, w.key, now));
      if (waitMs > 0) return { waitMs };
      const ids: number[] = [];
      for (const w of wanted) ids.push(await this.insert(c, w.rule, w.key, now));
      return ids;
    });
  }

  async release(slotIds: readonly number[]): Promise<void> {
    if (slotIds.length)
      await this.pool.query('DELETE FROM limit_slots WHERE id = ANY($1::bigint[])', [[...slotIds]]);
  }

  async add(rule: LimitRule, key: string, now: number): Promise<void> {
    await this.prune([rule], now);
    await this.insert(this.pool, rule, key, now);
  }

  async clear(rule: LimitRule, key: string): Promise<void> {
    await this.pool.query('DELETE FROM limit_slots WHERE scope = $1 AND key = $2', [
      rule.scope,
      key,
    ]);
  }
}
