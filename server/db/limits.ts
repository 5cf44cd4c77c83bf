/*
 * Enforces sliding-window limits by counting stored attempts. `take` checks the wanted limits and
 * then records a slot for each, returning ids that `release` can delete again; `add` records
 * without checking. Inserting also clears out slots that have left the window.
 */
import type { LimitRule, LimitStore } from '../store/account';
import type { Db } from './connection';

const PRUNE_EVERY = 256;

/** Slots of the attempt limits, one row per attempt, so a restart keeps every count. */
export class LimitSlotsRepo implements LimitStore {
  private readonly recentStmt;
  private readonly insertStmt;
  private readonly deleteStmt;
  private readonly clearStmt;
  private readonly pruneStmt;
  private added = 0;
  private readonly pruned = new Set<string>();

  constructor(private readonly db: Db) {
    this.recentStmt = db.prepare<[string, string, number, number], { at: number }>(
      'SELECT at FROM limit_slots WHERE scope = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?',
    );
    this.insertStmt = db.prepare('INSERT INTO limit_slots (scope, key, at) VALUES (?, ?, ?)');
    this.deleteStmt = db.prepare('DELETE FROM limit_slots WHERE id = ?');
    this.clearStmt = db.prepare('DELETE FROM limit_slots WHERE scope = ? AND key = ?');
    this.pruneStmt = db.prepare('DELETE FROM limit_slots WHERE scope = ? AND at <= ?');
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  private retryAfter(rule: LimitRule, key: string, now: number): number {
    // Newest first and at most `max` rows, so fewer than `max` means there is room.
    const recent = this.recentStmt
      .all(rule.scope, key, now - rule.windowMs, rule.max)
      .map((r) => r.at);
    if (recent.length < rule.max) return 0;
    // The key is free once its max-th newest slot leaves the window. With max 3, a window of 60000
    // and slots at 10000, 20000 and 50000, a try at 55000 waits 10000 + 60000 - 55000 = 15000.
    const oldest = recent[rule.max - 1] ?? now;
    return Math.max(1, oldest + rule.windowMs - now);
  }

  private insert(rule: LimitRule, key: string, now: number): number {
    // Old slots go once a scope is first used after a start, and then every so often.
    if (!this.pruned.has(rule.scope) || ++this.added % PRUNE_EVERY === 0) {
      this.pruned.add(rule.scope);
      this.pruneStmt.run(rule.scope, now - rule.windowMs);
    }
    return Number(this.insertStmt.run(rule.scope, key, now).lastInsertRowid);
  }

  async take(
    wanted: readonly { rule: LimitRule; key: string }[],
    now: number,
  ): Promise<number[] | { waitMs: number }> {
    // Checking before inserting means a refusal uses up no slot under the other limits, and the
    // longest wait is returned. If an insert throws, the transaction takes back the earlier ones.
    return this.db.transaction(() => {
      const waitMs = Math.max(0, ...wanted.map((w) => this.retryAfter(w.rule, w.key, now)));
      if (waitMs > 0) return { waitMs };
      return wanted.map((w) => this.insert(w.rule, w.key, now));
    })();
  }

  async release(slotIds: readonly number[]): Promise<void> {
    for (const id of slotIds) this.deleteStmt.run(id);
  }

  async add(rule: LimitRule, key: string, now: number): Promise<void> {
    this.insert(rule, key, now);
  }

  async clear(rule: LimitRule, key: string): Promise<void> {
    this.clearStmt.run(rule.scope, key);
  }
}
