import type { AccountKind, AccountRef, SessionRecord, SessionStore } from '../store/account';
import type { Db } from './connection';
import type { EmployeesRepo } from './employees';
import type { MembersRepo } from './members';

export type { AccountKind };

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

export class SessionsRepo implements SessionStore {
  private readonly insertStmt;
  private readonly revokeStmt;
  private readonly revokeAllStmt;

  constructor(
    db: Db,
    private readonly members: MembersRepo,
    private readonly employees: EmployeesRepo,
  ) {
    this.insertStmt = db.prepare(
      'INSERT INTO sessions (token_hash, kind, account_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.revokeStmt = db.prepare(
      'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    );
    this.revokeAllStmt = db.prepare(
      'UPDATE sessions SET revoked_at = ? WHERE kind = ? AND account_id = ? AND revoked_at IS NULL AND token_hash != ?',
    );
  }

  live(tokenHash: string, now: number): SessionRecord | undefined {
    // The session and its account in one statement: each read outside a transaction costs a
    // few microseconds, and every call of the app passes here. The counter's calls (every
    // award) are tried first; a member's session misses that one on the token's index.
    const employee = this.employees.ofSession(tokenHash, now);
    if (employee) {
      return employee.is_active === 1 ? { kind: 'employee', tokenHash, employee } : undefined;
    }
    const member = this.members.ofSession(tokenHash, now);
    return member && member.is_active === 1 ? { kind: 'member', tokenHash, member } : undefined;
  }

  async create(tokenHash: string, a: AccountRef, now: number, ttlMs: number): Promise<void> {
    this.insertStmt.run(tokenHash, a.kind, a.id, now, now + ttlMs);
  }

  async revoke(tokenHash: string, now: number): Promise<void> {
    this.revokeStmt.run(now, tokenHash);
  }

  /** Ends every session of an account except, optionally, the one in use (inside a write). */
  revokeAll(a: AccountRef, now: number, exceptHash = ''): void {
    this.revokeAllStmt.run(now, a.kind, a.id, exceptHash);
  }
}
