import type { AccountKind, AccountRef, SessionRecord, SessionStore } from '../store/account';
import type { EmployeeRow } from '../db/employees';
import type { MemberRow } from '../db/members';
import type { Query } from './account-rows';
import type { Pool } from './pool';

/** Ends every session of an account except, optionally, the one in use (inside a unit of work). */
export async function revokeAll(
  c: Query,
  a: AccountRef,
  now: number,
  exceptHash = '',
): Promise<void> {
  await c.query(
    'UPDATE sessions SET revoked_at = $1 WHERE kind = $2 AND account_id = $3 AND revoked_at IS NULL AND token_hash <> $4',
    [now, a.kind, a.id, exceptHash],
  );
}

// The session with its account's whole row (an employee's with its branch), as JSON objects
// whose numbers are the columns' whole numbers.
export const LIVE = `SELECT s.kind,
    CASE WHEN s.kind = 'member' THEN to_jsonb(m) END AS member,
    CASE WHEN s.kind = 'employee' THEN to_jsonb(e) || jsonb_build_object(
      'branch_name', b.name, 'branch_kind', b.kind, 'branch_public_id', b.public_id) END AS employee
  FROM sessions s
  LEFT JOIN members m ON s.kind = 'member' AND m.id = s.account_id
  LEFT JOIN employees e ON s.kind = 'employee' AND e.id = s.account_id
  LEFT JOIN branches b ON b.id = e.branch_id
  WHERE s.token_hash = $1 AND s.revoked_at IS NULL AND s.expires_at > $2`;

/** The sessions store over PostgreSQL. */
export class PgSessionStore implements SessionStore {
  constructor(private readonly pool: Pool) {}

  async create(tokenHash: string, a: AccountRef, now: number, ttlMs: number): Promise<void> {
    await this.pool.query(
      'INSERT INTO sessions (token_hash, kind, account_id, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)',
      [tokenHash, a.kind, a.id, now, now + ttlMs],
    );
  }

  async live(tokenHash: string, now: number): Promise<SessionRecord | undefined> {
    // Every request asks this first: one prepared statement with the account, not two trips.
    const r = await this.pool.query<{
      kind: AccountKind;
      member: MemberRow | null;
      employee: EmployeeRow | null;
    }>({ name: 'session-live', text: LIVE, values: [tokenHash, now] });
    const s = r.rows[0];
    if (!s) return undefined;
    if (s.kind === 'member') {
      return s.member?.is_active === 1
        ? { kind: 'member', tokenHash, member: s.member }
        : undefined;
    }
    return s.employee?.is_active === 1
      ? { kind: 'employee', tokenHash, employee: s.employee }
      : undefined;
  }

  async revoke(tokenHash: string, now: number): Promise<void> {
    await this.pool.query(
      'UPDATE sessions SET revoked_at = $1 WHERE token_hash = $2 AND revoked_at IS NULL',
      [now, tokenHash],
    );
  }
}
