/*
 * Keeps member accounts: lookups by id, email, code or session, registration and activation,
 * profile edits, and the point counters. The constructor prepares the lookups, the insert and the
 * point updates once for reuse; the other methods prepare their SQL when called. A new member is
 * either active from the start or pending until `activate`, and `replacePending` works only in
 * between. Point changes here touch the member row alone and write no point_movements row.
 */
import type { Db } from './connection';

export interface MemberRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  phone: string;
  birth_date: string;
  gender: string;
  address: string;
  city: string;
  bio: string;
  ktp_name: string;
  ktp_address: string;
  bank: string;
  rekening: string;
  nama_rekening: string;
  nik: string;
  photo: string;
  qr_code: string;
  /**
   * Spending lowers only this one; points_total and level_exp keep what was earned.
   */
  points_balance: number;
  points_total: number;
  level_exp: number;
  /**
   * Id of the member whose code was used to join, or null.
   */
  referred_by: number | null;
  is_active: number;
  created_at: number;
  activated_at: number | null;
}

/**
 * Must match the column list of `awardTargetStmt`: the compiler cannot check the SQL, so a field
 * added only here would be undefined at run time.
 */
export type AwardTarget = Pick<
  MemberRow,
  'id' | 'name' | 'points_balance' | 'level_exp' | 'is_active'
>;

export interface NewMember {
  email: string;
  passwordHash: string;
  name: string;
  phone: string;
  birthDate: string;
  gender: string;
  qrCode: string;
  referredBy: number | null;
  isActive: boolean;
  createdAt: number;
}

/** Profile fields a member may change; undefined keeps the stored value. */
export interface ProfileChange {
  name?: string;
  email?: string;
  phone?: string;
  address?: string;
  city?: string;
  bio?: string;
  birthDate?: string;
}

export class MembersRepo {
  private readonly byId;
  private readonly byEmail;
  private readonly byQr;
  private readonly bySession;
  private readonly awardTargetStmt;
  private readonly insertStmt;
  private readonly addPointsStmt;
  private readonly spendStmt;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?');
    this.byEmail = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE email = ?');
    this.byQr = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE qr_code = ?');
    // Members and employees share the sessions table and their ids overlap, so the kind test keeps
    // an employee's session from matching the member with the same id.
    this.bySession = db.prepare<[string, number], MemberRow>(
      `SELECT m.* FROM members m JOIN sessions s ON s.account_id = m.id AND s.kind = 'member'
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    );
    this.awardTargetStmt = db.prepare<[string], AwardTarget>(
      'SELECT id, name, points_balance, level_exp, is_active FROM members WHERE qr_code = ?',
    );
    this.insertStmt = db.prepare(
      `INSERT INTO members (email, password_hash, name, phone, birth_date, gender, qr_code, referred_by, is_active, created_at, activated_at)
       VALUES (@email, @passwordHash, @name, @phone, @birthDate, @gender, @qrCode, @referredBy, @active, @createdAt, @activatedAt)`,
    );
    this.addPointsStmt = db.prepare(
      `UPDATE members SET points_balance = points_balance + ?, points_total = points_total + ?,
       level_exp = level_exp + ? WHERE id = ?`,
    );
    // The balance check lives in the statement so two spends can never both pass it.
    this.spendStmt = db.prepare(
      'UPDATE members SET points_balance = points_balance - @points WHERE id = @id AND points_balance >= @points',
    );
  }

  get(id: number): MemberRow | undefined {
    return this.byId.get(id);
  }

  /** The member of a live session (neither revoked nor expired at `now`), in one read. */
  ofSession(tokenHash: string, now: number): MemberRow | undefined {
    return this.bySession.get(tokenHash, now);
  }

  /**
   * Ignores ASCII letter case, as the column is NOCASE, and finds pending members too.
   */
  findByEmail(email: string): MemberRow | undefined {
    return this.byEmail.get(email);
  }

  findByQr(code: string): MemberRow | undefined {
    return this.byQr.get(code);
  }

  /** The few columns an award reads: a whole row costs three times as much on the hot path. */
  awardTarget(code: string): AwardTarget | undefined {
    return this.awardTargetStmt.get(code);
  }

  /** Active members who joined with this member's code, newest first. */
  referredBy(
    memberId: number,
  ): { name: string; activated_at: number | null; created_at: number }[] {
    // A member without an activation time is placed by creation time instead. The cap of 100 means
    // the length of this list is not a full count of referrals.
    return this.db
      .prepare<[number], { name: string; activated_at: number | null; created_at: number }>(
        `SELECT name, activated_at, created_at FROM members WHERE referred_by = ? AND is_active = 1
         ORDER BY COALESCE(activated_at, created_at) DESC LIMIT 100`,
      )
      .all(memberId);
  }

  /**
   * The statement binds only the names it mentions, so the boolean `isActive` in the spread is
   * passed over and `active` carries it as 1 or 0. A member inserted as active counts as activated
   * at creation; a pending one has null until `activate`.
   */
  insert(m: NewMember): number {
    const r = this.insertStmt.run({
      ...m,
      active: m.isActive ? 1 : 0,
      activatedAt: m.isActive ? m.createdAt : null,
    });
    return Number(r.lastInsertRowid);
  }

  /** A registration that was never activated may be sent again with new details. */
  replacePending(id: number, m: Omit<NewMember, 'qrCode' | 'isActive' | 'createdAt'>): void {
    // The is_active = 0 condition protects an activated account: for one, or for an unknown id,
    // nothing changes and the caller is not told. The QR code and creation time stay as first
    // inserted.
    this.db
      .prepare(
        `UPDATE members SET email = @email, password_hash = @passwordHash, name = @name, phone = @phone,
         birth_date = @birthDate, gender = @gender, referred_by = @referredBy WHERE id = @id AND is_active = 0`,
      )
      .run({ ...m, id });
  }

  /**
   * Sets the flag and the time together; `referredBy` filters on the first and sorts by the
   * second.
   */
  activate(id: number, at: number): void {
    this.db.prepare('UPDATE members SET is_active = 1, activated_at = ? WHERE id = ?').run(at, id);
  }

  setPassword(id: number, hash: string): void {
    this.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  setPhoto(id: number, photo: string): void {
    this.db.prepare('UPDATE members SET photo = ? WHERE id = ?').run(photo, id);
  }

  updateProfile(id: number, c: ProfileChange): void {
    // Column names go into the SQL text, so they come from this fixed map and never from the
    // caller's keys; a key not listed is ignored. The Record type makes a new profile field fail
    // to compile until it has a column here.
    const cols: Record<keyof ProfileChange, string> = {
      name: 'name',
      email: 'email',
      phone: 'phone',
      address: 'address',
      city: 'city',
      bio: 'bio',
      birthDate: 'birth_date',
    };
    const sets: string[] = [];
    const params: Record<string, string | number> = { id };
    for (const [key, col] of Object.entries(cols) as [keyof ProfileChange, string][]) {
      const v = c[key];
      // Only undefined is skipped: an empty string is stored and so clears the field.
      if (v === undefined) continue;
      sets.push(`${col} = @${key}`);
      params[key] = v;
    }
    // An empty SET list would be a syntax error, so a change with no fields runs nothing.
    if (sets.length)
      this.db.prepare(`UPDATE members SET ${sets.join(', ')} WHERE id = @id`).run(params);
  }

  /** Earned points raise the balance, the collected total and the tier experience together. */
  addPoints(id: number, points: number): void {
    this.addPointsStmt.run(points, points, points, id);
  }

  /** Spends points; false when the balance is too low (nothing changes then). */
  spend(id: number, points: number): boolean {
    // With a balance of 500, spending 500 leaves 0 and returns true, while 501 matches no row and
    // returns false. An unknown id also gives false.
    return this.spendStmt.run({ id, points }).changes === 1;
  }
}
