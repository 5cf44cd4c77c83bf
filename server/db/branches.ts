/*
 * Reads and adds branch rows over a shared connection, with the SQL and the row shapes side by
 * side, so a column change has to touch both.
 */
import type { Db } from './connection';

export interface BranchRow {
  id: number;
  public_id: string;
  code: string;
  name: string;
  area: string;
  kind: string;
  phone: string;
  address: string;
  benefits_html: string;
  coordinates: string;
  photo: string;
  email: string;
  is_active: number;
  created_at: number;
}

export type NewBranch = Omit<BranchRow, 'id' | 'is_active'>;

export class BranchesRepo {
  constructor(private readonly db: Db) {}

  /**
   * Ignores is_active, so a branch that active() leaves out still resolves by id; an unknown id
   * gives undefined.
   */
  get(id: number): BranchRow | undefined {
    return this.db.prepare<[number], BranchRow>('SELECT * FROM branches WHERE id = ?').get(id);
  }

  active(): BranchRow[] {
    return this.db
      .prepare<[], BranchRow>('SELECT * FROM branches WHERE is_active = 1 ORDER BY name')
      .all();
  }

  /**
   * is_active is not in the column list, so the table's default decides whether active() lists the
   * new branch.
   */
  insert(b: NewBranch): number {
    const r = this.db
      .prepare(
        `INSERT INTO branches (public_id, code, name, area, kind, phone, address, benefits_html, coordinates, photo, email, created_at)
         VALUES (@public_id, @code, @name, @area, @kind, @phone, @address, @benefits_html, @coordinates, @photo, @email, @created_at)`,
      )
      .run(b);
    return Number(r.lastInsertRowid);
  }
}
