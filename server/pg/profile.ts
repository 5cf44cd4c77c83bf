/*
 * Reads a member's profile page data and writes the member's changes to it, photos included. Each
 * method runs in one transaction, so a failure part way leaves nothing half written. Photos are
 * stored as `assets` rows, and the member's row holds only the path, which ties the two tables
 * together.
 */
import crypto from 'node:crypto';
import type {
  MemberProfileRecord,
  ProfileChange,
  ProfileImage,
  ProfileSnapshot,
  ProfileStore,
  TierBenefitRecord,
  TierRecord,
} from '../store/profile';
import { lockEmail } from './account-rows';
import { inTransaction, type Pool } from './pool';

/** Where uploaded photos are kept: rows of `assets`, served as these paths by every instance. */
export const PG_PHOTO_DIR = 'uploads/profile';

const MEMBER = `SELECT id, email, name, phone, birth_date, gender, address, city, bio, ktp_name, ktp_address, bank,
  rekening, nama_rekening, nik, photo, qr_code, points_balance, points_total, level_exp, created_at
  FROM members WHERE id = $1`;

/**
 * These names are joined into the UPDATE's text, so a column can come only from here and never
 * from a caller's key. The Record type makes the compiler ask for an entry when ProfileChange
 * gains a field.
 */
const COLUMNS: Record<keyof ProfileChange, string> = {
  name: 'name',
  email: 'email',
  phone: 'phone',
  address: 'address',
  city: 'city',
  bio: 'bio',
  birthDate: 'birth_date',
};

const TYPES: Record<ProfileImage['ext'], string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

export class PgProfileStore implements ProfileStore {
  constructor(private readonly pool: Pool) {}

  async memberProfile(memberId: number, now: number): Promise<ProfileSnapshot | undefined> {
    // One snapshot: a repeatable read sees the member, the tiers and the counts at one moment.
    return inTransaction(this.pool, async (c) => {
      // Must stay the first statement after BEGIN: Postgres refuses to change the isolation level
      // once a query has run.
      await c.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ READ ONLY');
      const member = (await c.query<MemberProfileRecord>(MEMBER, [memberId])).rows[0];
      if (!member) return undefined;
      const tiers = (
        await c.query<TierRecord>(
          'SELECT id, name, exp_start, exp_end, multiplier_pct, icon FROM tiers ORDER BY sort, exp_start',
        )
      ).rows;
      const benefits = (
        await c.query<TierBenefitRecord>(
          'SELECT tier_id, name, description FROM tier_benefits ORDER BY tier_id, sort',
        )
      ).rows;
      // The newest 100 active members referred by this one; a member with no activation time is
      // dated by when the row was created.
      const referredFriends = (
        await c.query<{ name: string; joinedAt: number }>(
          `SELECT name, COALESCE(activated_at, created_at) AS "joinedAt" FROM members
           WHERE referred_by = $1 AND is_active = 1 ORDER BY "joinedAt" DESC LIMIT 100`,
          [memberId],
        )
      ).rows;
      // A voucher whose valid_until equals `now` no longer counts. A SELECT without FROM gives
      // exactly one row, hence the `!`.
      const counts = (
        await c.query<{ vouchers: number; orders: number }>(
          `SELECT (SELECT COUNT(*) FROM vouchers v JOIN rewards r ON r.id = v.reward_id
                   WHERE v.member_id = $1 AND v.used_at IS NULL AND v.valid_until > $2) AS vouchers,
                  (SELECT COUNT(*) FROM orders o JOIN branches b ON b.id = o.branch_id
                   WHERE o.member_id = $1) AS orders`,
          [memberId, now],
        )
      ).rows[0]!;
      return {
        member,
        tiers,
        benefits,
        referredFriends,
        usableVouchers: counts.vouchers,
        purchases: counts.orders,
      };
    });
  }

  async updateMember(memberId: number, change: ProfileChange): Promise<'updated' | 'email-taken'> {
    return inTransaction(this.pool, async (c) => {
      const { email } = change;
      if (email !== undefined) {
        await lockEmail(c, email);
        // Compared without regard to case, among employees as well. The member's own row is left
        // out, so changing only the case of one's own address passes.
        const taken = await c.query(
          `SELECT 1 FROM members WHERE lower(email) = lower($1) AND id <> $2
           UNION ALL SELECT 1 FROM employees WHERE lower(email) = lower($1)`,
          [email, memberId],
        );
        if ((taken.rowCount ?? 0) > 0) return 'email-taken' as const;
      }
      const sets: string[] = [];
      // The id takes $1, so fields start at $2: a change of name and city gives `name = $2, city =
      // $3` with values [id, name, city].
      const values: (string | number)[] = [memberId];
      for (const [key, col] of Object.entries(COLUMNS) as [keyof ProfileChange, string][]) {
        const v = change[key];
        // Undefined leaves a column as it is; an empty string is written.
        if (v === undefined) continue;
        values.push(v);
        sets.push(`${col} = $${values.length}`);
      }
      // The unique index still decides when two members take one address at the same moment.
      if (sets.length) await c.query(`UPDATE members SET ${sets.join(', ')} WHERE id = $1`, values);
      return 'updated' as const;
    }).catch((e: unknown) => {
      // 23505 is Postgres's unique violation; inTransaction has already rolled back when it
      // arrives here.
      if ((e as { code?: string }).code === '23505') return 'email-taken' as const;
      throw e;
    });
  }

  async replacePhoto(memberId: number, image: ProfileImage): Promise<string> {
    // Eight random bytes make 16 hex characters, so each upload gets a new path and its row can go
    // in while the old one still exists.
    const rel = `${PG_PHOTO_DIR}/${memberId}-${crypto.randomBytes(8).toString('hex')}.${image.ext}`;
    return inTransaction(this.pool, async (c) => {
      // The row lock makes simultaneous uploads take turns: the second reads the first's path as
      // `old` and deletes that asset, which would otherwise be left behind.
      const old = (
        await c.query<{ photo: string }>('SELECT photo FROM members WHERE id = $1 FOR UPDATE', [
          memberId,
        ])
      ).rows[0]?.photo;
      await c.query(
        'INSERT INTO assets (path, content_type, body, created_at) VALUES ($1, $2, $3, $4)',
        [rel, TYPES[image.ext], image.bytes, Date.now()],
      );
      await c.query('UPDATE members SET photo = $2 WHERE id = $1', [memberId, rel]);
      // Only uploads are removed: a seeded photo may be shared.
      if (old?.startsWith(`${PG_PHOTO_DIR}/`)) {
        await c.query('DELETE FROM assets WHERE path = $1', [old]);
      }
      return rel;
    });
  }
}
