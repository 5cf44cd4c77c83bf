/*
 * Stores login sessions under the digest of their token and decides whether one still counts. A
 * session starts with create, is checked through live and ends by expiry or by being stamped as
 * revoked; no method here deletes a row. Callers pass in the current time, so these methods read
 * no clock themselves.
 */
import type { Db } from './connection';

export type AccountKind = 'member' | 'employee';

export interface SessionRow {
  token_hash: string;
  /**
   * Part of the account's identity: members and employees are kept in separate repositories, so
   * account_id alone does not name one account.
   */
  kind: AccountKind;
  account_id: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export type LiveSession = Pick<SessionRow, 'kind' | 'account_id' | 'expires_at' | 'revoked_at'>;

export class SessionsRepo {
  private readonly getStmt;
  private readonly insertStmt;
  private readonly revokeStmt;

  constructor(private readonly db: Db) {
    this.getStmt = db.prepare<[string], LiveSession>(
      'SELECT kind, account_id, expires_at, revoked_at FROM sessions WHERE token_hash = ?',
    );
    this.insertStmt = db.prepare(
      'INSERT INTO sessions (token_hash, kind, account_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The IS NULL test keeps the first revocation time when the same token is revoked again.
    this.revokeStmt = db.prepare(
      'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    );
  }

  /** The live session of a token digest, or undefined when unknown, revoked or expired. */
  live(tokenHash: string, now: number): LiveSession | undefined {
    const s = this.getStmt.get(tokenHash);
    // Expiry is exclusive: with expires_at 5000 a session is live at 4999 and gone at 5000.
    if (!s || s.revoked_at !== null || s.expires_at <= now) return undefined;
    return s;
  }

  create(
    tokenHash: string,
    kind: AccountKind,
    accountId: number,
    now: number,
    ttlMs: number,
  ): void {
    this.insertStmt.run(tokenHash, kind, accountId, now, now + ttlMs);
  }

  revoke(tokenHash: string, now: number): void {
    this.revokeStmt.run(now, tokenHash);
  }

  /** Ends every session of an account except, optionally, the one in use. */
  revokeAll(kind: AccountKind, accountId: number, now: number, exceptHash = ''): void {
    this.db
      .prepare(
        'UPDATE sessions SET revoked_at = ? WHERE kind = ? AND account_id = ? AND revoked_at IS NULL AND token_hash != ?',
      )
      .run(now, kind, accountId, exceptHash);
  }
}
