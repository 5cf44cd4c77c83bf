/*
 * Keeps push tokens by their hash and tracks which member each is bound to. A token starts
 * unbound, may be bound, moved to another member or released, and is pruned by age.
 */
import type { PushTokenStore } from '../store/push';
import type { Db } from './connection';

const WEEK = 7 * 86_400_000;

export class PushTokensRepo implements PushTokenStore {
  private readonly existsStmt;
  private readonly bindStmt;

  constructor(private readonly db: Db) {
    this.existsStmt = db.prepare<[string], { member_id: number | null }>(
      'SELECT member_id FROM push_tokens WHERE token_hash = ?',
    );
    this.bindStmt = db.prepare(
      'UPDATE push_tokens SET member_id = ?, bound_at = ? WHERE token_hash = ?',
    );
  }

  async create(tokenHash: string, now: number): Promise<void> {
    this.db
      .prepare('INSERT INTO push_tokens (token_hash, created_at) VALUES (?, ?)')
      .run(tokenHash, now);
  }

  async exists(tokenHash: string): Promise<boolean> {
    return this.existsStmt.get(tokenHash) !== undefined;
  }

  async bind(
    tokenHash: string,
    memberId: number,
    now: number,
  ): Promise<'bound' | 'unchanged' | 'unknown'> {
    // A repeated bind to the same member writes nothing and leaves bound_at as it was.
    const row = this.existsStmt.get(tokenHash);
    if (!row) return 'unknown';
    if (row.member_id === memberId) return 'unchanged';
    this.bindStmt.run(memberId, now, tokenHash);
    return 'bound';
  }

  /**
   * The member is part of the condition, so a token since bound to someone else stays bound.
   */
  async unbind(tokenHash: string, memberId: number): Promise<void> {
    this.db
      .prepare(
        'UPDATE push_tokens SET member_id = NULL, bound_at = NULL WHERE token_hash = ? AND member_id = ?',
      )
      .run(tokenHash, memberId);
  }

  /**
   * Unbound tokens age from creation and go after 7 days; bound ones age from binding and go after
   * 90. Returns the number deleted.
   */
  async prune(now: number): Promise<number> {
    return this.db
      .prepare(
        'DELETE FROM push_tokens WHERE (member_id IS NULL AND created_at < ?) OR (member_id IS NOT NULL AND bound_at < ?)',
      )
      .run(now - WEEK, now - 90 * 86_400_000).changes;
  }

  /**
   * Null covers both an unknown token and an unbound one.
   */
  async memberOf(tokenHash: string): Promise<number | null> {
    return this.existsStmt.get(tokenHash)?.member_id ?? null;
  }
}
