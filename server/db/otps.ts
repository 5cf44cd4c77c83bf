import type { AccountRef, OtpPurpose, OtpRecord } from '../store/account';
import type { Db } from './connection';
import type { AccountKind } from './sessions';

export interface OtpRow extends OtpRecord {
  kind: AccountKind;
  account_id: number;
  purpose: OtpPurpose;
}

/** The one-time codes' table; used inside the accounts store's units of work. */
export class OtpsRepo {
  constructor(private readonly db: Db) {}

  /** The newest code of an account for a purpose, whatever its state. */
  latest(a: AccountRef, purpose: OtpPurpose): OtpRow | undefined {
    return this.db
      .prepare<[string, number, string], OtpRow>(
        'SELECT * FROM otps WHERE kind = ? AND account_id = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      )
      .get(a.kind, a.id, purpose);
  }

  /** How many codes of a purpose the account got since a moment. */
  countSince(a: AccountRef, purpose: OtpPurpose, since: number): number {
    const row = this.db
      .prepare<[string, number, string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM otps WHERE kind = ? AND account_id = ? AND purpose = ? AND created_at > ?',
      )
      .get(a.kind, a.id, purpose, since);
    return row?.n ?? 0;
  }

  /** Issuing a code retires the earlier ones of the same purpose (inside a write). */
  issue(a: AccountRef, purpose: OtpPurpose, codeHash: string, now: number, ttlMs: number): void {
    this.db
      .prepare(
        'UPDATE otps SET consumed_at = ? WHERE kind = ? AND account_id = ? AND purpose = ? AND consumed_at IS NULL',
      )
      .run(now, a.kind, a.id, purpose);
    this.db
      .prepare(
        'INSERT INTO otps (kind, account_id, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(a.kind, a.id, purpose, codeHash, now, now + ttlMs);
  }

  /** One more try, while fewer than `max` were made: the count and the check are one statement. */
  takeAttempt(id: number, max: number): boolean {
    return (
      this.db
        .prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ? AND attempts < ?')
        .run(id, max).changes === 1
    );
  }

  returnAttempt(id: number): void {
    this.db
      .prepare('UPDATE otps SET attempts = attempts - 1 WHERE id = ? AND attempts > 0')
      .run(id);
  }

  markVerified(id: number, now: number): void {
    this.db
      .prepare('UPDATE otps SET verified_at = COALESCE(verified_at, ?) WHERE id = ?')
      .run(now, id);
  }

  /** True only for the call that consumes it, so a code works once. */
  consume(id: number, now: number): boolean {
    return (
      this.db
        .prepare('UPDATE otps SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL')
        .run(now, id).changes === 1
    );
  }
}
