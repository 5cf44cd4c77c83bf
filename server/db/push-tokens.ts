import type { Db } from './connection';

/** Push tokens issued by this service, stored only as digests, each bound to at most one member. */
export class PushTokensRepo {
  private readonly existsStmt;
  private readonly memberStmt;
  private readonly bindStmt;

  constructor(private readonly db: Db) {
    this.existsStmt = db.prepare<[string], { member_id: number | null }>(
      'SELECT member_id FROM push_tokens WHERE token_hash = ?',
    );
    this.memberStmt = this.existsStmt;
    this.bindStmt = db.prepare(
      'UPDATE push_tokens SET member_id = ?, bound_at = ? WHERE token_hash = ?',
    );
  }

  create(tokenHash: string, now: number): void {
    this.db
      .prepare('INSERT INTO push_tokens (token_hash, created_at) VALUES (?, ?)')
      .run(tokenHash, now);
  }

  exists(tokenHash: string): boolean {
    return this.existsStmt.get(tokenHash) !== undefined;
  }

  /** Binds a known token to a member; a token of another member moves over (one device, one login). */
  bind(tokenHash: string, memberId: number, now: number): boolean {
    const row = this.memberStmt.get(tokenHash);
    if (!row) return false;
    if (row.member_id !== memberId) this.bindStmt.run(memberId, now, tokenHash);
    return true;
  }

  unbind(tokenHash: string, memberId: number): void {
    this.db
      .prepare(
        'UPDATE push_tokens SET member_id = NULL, bound_at = NULL WHERE token_hash = ? AND member_id = ?',
      )
      .run(tokenHash, memberId);
  }

  /**
   * The app takes a new token on every start, so old ones pile up: drop tokens never bound
   * within a week and bindings not renewed for ninety days.
   */
  prune(now: number): number {
    const week = 7 * 86_400_000;
    return this.db
      .prepare(
        'DELETE FROM push_tokens WHERE (member_id IS NULL AND created_at < ?) OR (member_id IS NOT NULL AND bound_at < ?)',
      )
      .run(now - week, now - 90 * 86_400_000).changes;
  }

  /** The member a token is bound to; null when none, or when the token is unknown. */
  memberOf(tokenHash: string): number | null {
    return this.memberStmt.get(tokenHash)?.member_id ?? null;
  }
}
