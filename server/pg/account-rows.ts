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
