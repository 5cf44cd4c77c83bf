import type { Db } from './connection';
import type { AccountKind } from './sessions';
import type { OtpPurpose } from '../mailer';

export interface OtpRow {
  id: number;
  kind: AccountKind;
  account_id: number;
  purpose: OtpPurpose;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
  consumed_at: number | null;
}

export class OtpsRepo {
  constructor(private readonly db: Db) {}

  /** The newest code of an account for a purpose, whatever its state. */
  latest(kind: AccountKind, accountId: number, purpose: OtpPurpose): OtpRow | undefined {
    return this.db
      .prepare<[string, number, string], OtpRow>(
        'SELECT * FROM otps WHERE kind = ? AND account_id = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      )
      .get(kind, accountId, purpose);
  }

  /** How many codes of a purpose the account got since a moment. */
  countSince(kind: AccountKind, accountId: number, purpose: OtpPurpose, since: number): number {
    const row = this.db
      .prepare<[string, number, string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM otps WHERE kind = ? AND account_id = ? AND purpose = ? AND created_at > ?',
      )
      .get(kind, accountId, purpose, since);
    return row?.n ?? 0;
  }

  /** Issuing a code retires the earlier ones of the same purpose. */
  issue(
    kind: AccountKind,
    accountId: number,
    purpose: OtpPurpose,
    codeHash: string,
    now: number,
    ttlMs: number,
  ): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE otps SET consumed_at = ? WHERE kind = ? AND account_id = ? AND purpose = ? AND consumed_at IS NULL',
        )
        .run(now, kind, accountId, purpose);
      this.db
        .prepare(
          'INSERT INTO otps (kind, account_id, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(kind, accountId, purpose, codeHash, now, now + ttlMs);
    })();
  }

  countAttempt(id: number): void {
    this.db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(id);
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
