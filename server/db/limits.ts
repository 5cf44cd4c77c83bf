/*
 * Records attempts under a scope and key, and answers how many fall inside a time window. The
 * caller supplies the clock values and the limit, so the policy lives outside; this class only
 * stores, reads and removes slots.
 */
import type { Db } from './connection';

/** Slots of the attempt limits, one row per attempt, so a restart keeps every count. */
export class LimitSlotsRepo {
  private readonly recentStmt;
  private readonly insertStmt;
  private readonly deleteStmt;
  private readonly clearStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    // Strictly after the bound, while prune removes slots at or before its own: with both at 1000,
    // a slot at 1000 is neither counted nor kept, and one at 1001 is both.
    this.recentStmt = db.prepare<[string, string, number, number], { at: number }>(
      'SELECT at FROM limit_slots WHERE scope = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?',
    );
    this.insertStmt = db.prepare('INSERT INTO limit_slots (scope, key, at) VALUES (?, ?, ?)');
    this.deleteStmt = db.prepare('DELETE FROM limit_slots WHERE id = ?');
    this.clearStmt = db.prepare('DELETE FROM limit_slots WHERE scope = ? AND key = ?');
    this.pruneStmt = db.prepare('DELETE FROM limit_slots WHERE scope = ? AND at <= ?');
  }

  /** Times of the newest `limit` slots after `since`, newest first. */
  recent(scope: string, key: string, since: number, limit: number): number[] {
    return this.recentStmt.all(scope, key, since, limit).map((r) => r.at);
  }

  /**
   * Returns the row id so the caller can hand back this one slot through delete, leaving others of
   * the same key in place.
   */
  insert(scope: string, key: string, at: number): number {
    return Number(this.insertStmt.run(scope, key, at).lastInsertRowid);
  }

  delete(id: number): void {
    this.deleteStmt.run(id);
  }

  clear(scope: string, key: string): void {
    this.clearStmt.run(scope, key);
  }

  /**
   * Covers every key of the scope, so keys that are not used again are emptied too.
   */
  prune(scope: string, before: number): void {
    this.pruneStmt.run(scope, before);
  }
}
