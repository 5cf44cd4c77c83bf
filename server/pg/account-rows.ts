import type { EmployeeRow } from '../db/employees';
import type { MemberRow } from '../db/members';
import type { PoolClient } from './pool';

/** A pool or a transaction's connection. */
export type Query = Pick<PoolClient, 'query'>;

const EMPLOYEE = `SELECT e.*, b.name AS branch_name, b.kind AS branch_kind, b.public_id AS branch_public_id
  FROM employees e JOIN branches b ON b.id = e.branch_id`;

// E-mails are unique by lower(email), so they are looked up the same way.

export async function employeeByEmail(c: Query, email: string): Promise<EmployeeRow | undefined> {
  return (await c.query<EmployeeRow>(`${EMPLOYEE} WHERE lower(e.email) = lower($1)`, [email]))
    .rows[0];
}

export async function employeeById(c: Query, id: number): Promise<EmployeeRow | undefined> {
  return (await c.query<EmployeeRow>(`${EMPLOYEE} WHERE e.id = $1`, [id])).rows[0];
}

export async function memberByEmail(c: Query, email: string): Promise<MemberRow | undefined> {
  return (await c.query<MemberRow>('SELECT * FROM members WHERE lower(email) = lower($1)', [email]))
    .rows[0];
}

export async function memberById(c: Query, id: number): Promise<MemberRow | undefined> {
  return (await c.query<MemberRow>('SELECT * FROM members WHERE id = $1', [id])).rows[0];
}

/**
 * The lock of an e-mail, by the unique indexes' own lower(), held by every unit that checks an
 * address unused by members and employees alike (one index per table cannot).
 */
export async function lockEmail(c: Query, email: string): Promise<void> {
  await c.query(
    "SELECT pg_advisory_xact_lock(hashtextextended('account' || chr(10) || lower($1), 0))",
    [email],
  );
}
