/*
 * Keeps partners in the `branches` table, where adding one whose code or public id exists is
 * answered with a value, not an error.
 */
import type { NewPartner, Partner, PartnerStore } from '../store/partners';
import type { Pool } from './pool';

export class PgPartnerStore implements PartnerStore {
  constructor(private readonly pool: Pool) {}

  /**
   * Inactive partners are found too; no matching row gives undefined.
   */
  async get(id: number): Promise<Partner | undefined> {
    return (await this.pool.query<Partner>('SELECT * FROM branches WHERE id = $1', [id])).rows[0];
  }

  /**
   * `add` leaves is_active out, so the column's default decides whether a new partner is listed
   * here.
   */
  async active(): Promise<Partner[]> {
    return (
      await this.pool.query<Partner>('SELECT * FROM branches WHERE is_active = 1 ORDER BY name')
    ).rows;
  }

  async add(b: NewPartner): Promise<number | 'code taken'> {
    // Only a unique key (the code, the public id) is passed over; anything else still throws.
    const r = await this.pool.query<{ id: number }>(
      `INSERT INTO branches (public_id, code, name, area, kind, phone, address, benefits_html, coordinates, photo, email, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)
       ON CONFLICT DO NOTHING RETURNING id`,
      [
        b.public_id,
        b.code,
        b.name,
        b.area,
        b.kind,
        b.phone,
        b.address,
        b.benefits_html,
        b.coordinates,
        b.photo,
        b.email,
        b.created_at,
      ],
    );
    // A skipped insert returns no row, so the missing id becomes 'code taken', for a clash on the
    // public id too.
    return r.rows[0]?.id ?? 'code taken';
  }
}
