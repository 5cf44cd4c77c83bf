import type { AccountKind, AccountRef, SessionRecord, SessionStore } from '../store/account';
import { employeeById, memberById, type Query } from './account-rows';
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
    const s = (
      await this.pool.query<{ kind: AccountKind; account_id: number }>(
        'SELECT kind, account_id FROM sessions WHERE token_hash = $1 AND revoked_at IS NULL AND expires_at > $2',
        [tokenHash, now],
      )
    ).rows[0];
    if (!s) return undefined;
    if (s.kind === 'member') {
      const member = await memberById(this.pool, s.account_id);
      return member?.is_active === 1 ? { kind: 'member', tokenHash, member } : undefined;
    }
    const employee = await employeeById(this.pool, s.account_id);
    return employee?.is_active === 1 ? { kind: 'employee', tokenHash, employee } : undefined;
  }

  async revoke(tokenHash: string, now: number): Promise<void> {
    await this.pool.query(
      'UPDATE sessions SET revoked_at = $1 WHERE token_hash = $2 AND revoked_at IS NULL',
      [now, tokenHash],
    );
  }
}
