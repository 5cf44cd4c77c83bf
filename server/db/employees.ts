/*
 * Keeps employee accounts and returns each one joined with its branch, so one read gives both. The
 * three lookups are prepared once in the constructor and share the same SELECT; the writes prepare
 * theirs when called.
 */
import type { Db } from './connection';

export interface EmployeeRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  phone: string;
  user_level: string;
  branch_id: number;
  /**
   * No lookup here filters on this flag, so inactive employees are returned too.
   */
  is_active: number;
  created_at: number;
  branch_name: string;
  branch_kind: string;
  branch_public_id: string;
}

/**
 * The inner join drops nobody: branch_id is NOT NULL and references branches. The aliases keep the
 * branch's name apart from the employee's.
 */
const SELECT = `SELECT e.*, b.name AS branch_name, b.kind AS branch_kind, b.public_id AS branch_public_id
  FROM employees e JOIN branches b ON b.id = e.branch_id`;

export class EmployeesRepo {
  private readonly byId;
  private readonly byEmail;
  private readonly bySession;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], EmployeeRow>(`${SELECT} WHERE e.id = ?`);
    this.byEmail = db.prepare<[string], EmployeeRow>(`${SELECT} WHERE e.email = ?`);
    // The kind test is needed because members and employees have separate id sequences: without
    // it, a session of member 7 would also match employee 7.
    this.bySession = db.prepare<[string, number], EmployeeRow>(
      `${SELECT} JOIN sessions s ON s.account_id = e.id AND s.kind = 'employee'
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    );
  }

  /** The employee of a live session (neither revoked nor expired at `now`), in one read. */
  ofSession(tokenHash: string, now: number): EmployeeRow | undefined {
    return this.bySession.get(tokenHash, now);
  }

  get(id: number): EmployeeRow | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): EmployeeRow | undefined {
    return this.byEmail.get(email);
  }

  /**
   * Throws when the email is taken, in whatever letter case (the column is NOCASE), or when the
   * branch does not exist.
   */
  insert(e: {
    email: string;
    passwordHash: string;
    name: string;
    phone: string;
    userLevel: string;
    branchId: number;
    createdAt: number;
  }): number {
    const r = this.db
      .prepare(
        `INSERT INTO employees (email, password_hash, name, phone, user_level, branch_id, created_at)
         VALUES (@email, @passwordHash, @name, @phone, @userLevel, @branchId, @createdAt)`,
      )
      .run(e);
    return Number(r.lastInsertRowid);
  }

  setPassword(id: number, hash: string): void {
    this.db.prepare('UPDATE employees SET password_hash = ? WHERE id = ?').run(hash, id);
  }
}
