/*
 * Serves the partner store from the branches table, handing rows out with their columns as stored.
 * Statements run synchronously on the connection passed in, and the async signatures only wrap
 * their results in promises.
 */
import type { NewPartner, Partner, PartnerStore } from '../store/partners';
import type { Db } from './connection';

export type BranchRow = Partner;
export type NewBranch = NewPartner;

export class BranchesRepo implements PartnerStore {
  constructor(private readonly db: Db) {}

  async get(id: number): Promise<Partner | undefined> {
    return this.db.prepare<[number], BranchRow>('SELECT * FROM branches WHERE id = ?').get(id);
  }

  async active(): Promise<Partner[]> {
    return this.db
      .prepare<[], BranchRow>('SELECT * FROM branches WHERE is_active = 1 ORDER BY name')
      .all();
  }

  /**
   * is_active is left to its column default of 1, so a new branch shows up in `active` at once.
   */
  async add(b: NewPartner): Promise<number | 'code taken'> {
    const r = this.db
      .prepare(
        `INSERT INTO branches (public_id, code, name, area, kind, phone, address, benefits_html, coordinates, photo, email, created_at)
         VALUES (@public_id, @code, @name, @area, @kind, @phone, @address, @benefits_html, @coordinates, @photo, @email, @created_at)
         ON CONFLICT DO NOTHING`,
      )
      .run(b);
    // Only a unique key (the code, the public id) is passed over; anything else still throws.
    return r.changes === 0 ? 'code taken' : Number(r.lastInsertRowid);
  }
}
