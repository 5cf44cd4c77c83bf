/*
 * Reads and changes a member's profile, with the data in SQLite and the photos on disk. Profile
 * reads and updates each run in one transaction, so the parts of a snapshot agree and an email
 * check holds until the write. Replacing a photo spans both places: the new file is written first,
 * then the row is switched, and the old file goes last.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type {
  MemberProfileRecord,
  ProfileChange,
  ProfileImage,
  ProfileSnapshot,
  ProfileStore,
} from '../store/profile';
import type { Db } from './connection';
import type { MembersRepo } from './members';
import type { TiersRepo } from './tiers';

/** Where uploaded photos live, under the asset folder. */
export const PHOTO_DIR = 'uploads/profile';

/** The member profile over SQLite; photos are files under the asset folder. */
export class ProfileRepo implements ProfileStore {
  private readonly friendsStmt;
  private readonly vouchersStmt;
  private readonly ordersStmt;
  private readonly emailOwnerStmt;

  constructor(
    private readonly db: Db,
    private readonly members: MembersRepo,
    private readonly tiers: TiersRepo,
    /** The asset folder photos are served from. */
    private readonly assetRoot: string,
  ) {
    // Friends without an activation time fall back to when their row was created, and the same
    // value sorts them.
    this.friendsStmt = db.prepare<[number], { name: string; joinedAt: number }>(
      `SELECT name, COALESCE(activated_at, created_at) AS joinedAt FROM members
       WHERE referred_by = ? AND is_active = 1 ORDER BY joinedAt DESC LIMIT 100`,
    );
    // Counted as the voucher list lists them.
    this.vouchersStmt = db.prepare<[number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM vouchers v JOIN rewards r ON r.id = v.reward_id
       WHERE v.member_id = ? AND v.used_at IS NULL AND v.valid_until > ?`,
    );
    this.ordersStmt = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM orders o JOIN branches b ON b.id = o.branch_id WHERE o.member_id = ?',
    );
    // Counts other members plus employees using an email, so the address is bound twice. Member 7
    // saving an unchanged address gets 0 and passes; an employee with that address makes it 1.
    this.emailOwnerStmt = db.prepare<[string, number, string], { n: number }>(
      `SELECT (SELECT COUNT(*) FROM members WHERE email = ? AND id <> ?)
            + (SELECT COUNT(*) FROM employees WHERE email = ?) AS n`,
    );
  }

  async memberProfile(memberId: number, now: number): Promise<ProfileSnapshot | undefined> {
    return this.db.transaction(() => {
      const member: MemberProfileRecord | undefined = this.members.get(memberId);
      if (!member) return undefined;
      return {
        member,
        tiers: this.tiers.all(),
        benefits: this.tiers.benefits(),
        referredFriends: this.friendsStmt.all(memberId),
        usableVouchers: this.vouchersStmt.get(memberId, now)?.n ?? 0,
        purchases: this.ordersStmt.get(memberId)?.n ?? 0,
      };
    })();
  }

  async updateMember(memberId: number, change: ProfileChange): Promise<'updated' | 'email-taken'> {
    return this.db.transaction(() => {
      const { email } = change;
      // A change that leaves the email out skips the lookup.
      if (email !== undefined && (this.emailOwnerStmt.get(email, memberId, email)?.n ?? 0) > 0) {
        return 'email-taken' as const;
      }
      this.members.updateProfile(memberId, change);
      return 'updated' as const;
    })();
  }

  async replacePhoto(memberId: number, image: ProfileImage): Promise<string> {
    // Eight random bytes give 16 hex digits, so each upload gets a new name and does not overwrite
    // the photo still in use.
    const rel = `${PHOTO_DIR}/${memberId}-${crypto.randomBytes(8).toString('hex')}.${image.ext}`;
    const file = path.join(this.assetRoot, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Written under a temporary name and then renamed within the same folder, so the final name
    // never shows a half-written image.
    fs.writeFileSync(`${file}.tmp`, image.bytes);
    fs.renameSync(`${file}.tmp`, file);
    let previous: string;
    try {
      // Reading the old path and setting the new one in one transaction tells each replacement
      // exactly which file it displaced.
      previous = this.db.transaction(() => {
        const old = this.members.get(memberId)?.photo ?? '';
        this.members.setPhoto(memberId, rel);
        return old;
      })();
    } catch (e) {
      // The row still points to the old photo, so the new file would be left without an owner.
      fs.rmSync(file, { force: true });
      throw e;
    }
    // Only uploads are removed: a seeded photo may be shared.
    if (previous.startsWith(`${PHOTO_DIR}/`)) {
      // Runs after the commit, when the row no longer names this file; `force` ignores one that is
      // already gone.
      fs.rmSync(path.join(this.assetRoot, previous), { force: true });
    }
    return rel;
  }
}
