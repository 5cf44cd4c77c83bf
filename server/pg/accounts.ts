/*
 * Keeps accounts, their one-time codes and password changes in PostgreSQL. Callers read an account
 * and its newest code first, then pass back the ids they saw; the writing method takes an advisory
 * lock, compares those ids with the current rows and reports a change instead of overwriting it.
 * E-mail locks guard addresses across members and employees, and code locks guard one account's
 * codes of one purpose. Where both are needed, the e-mail lock is taken first, an order to keep so
 * that two transactions cannot wait on each other.
 */
import type { MemberRow } from '../db/members';
import type {
  AccountRecord,
  AccountRef,
  AccountStore,
  NewAccount,
  NewCode,
  OtpPurpose,
  OtpRecord,
  PendingDetails,
  ReferralBonus,
  RegisterOutcome,
} from '../store/account';
import { employeeByEmail, lockEmail, memberByEmail, memberById, type Query } from './account-rows';
import { inTransaction, type Pool } from './pool';
import { revokeAll } from './sessions';

// Each unit below holds, until it commits, the lock of what it checks, so no other unit on any
// instance changes that in between.

/** The lock of an account's codes of one purpose. */
async function lockCodes(c: Query, a: AccountRef, purpose: OtpPurpose): Promise<void> {
  // The lock ends with the transaction, so this needs a transaction's connection, not the pool.
  // The kind is part of the key because members and employees have separate ids: member 7 and
  // employee 7 must not share a lock.
  await c.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [
    `codes\n${a.kind}\n${a.id}\n${purpose}`,
  ]);
}

async function latest(
  c: Query,
  a: AccountRef,
  purpose: OtpPurpose,
): Promise<OtpRecord | undefined> {
  // Two codes can carry the same created_at; the higher id then counts as newer, so every
  // comparison with an expected id gets one definite answer.
  return (
    await c.query<OtpRecord>(
      'SELECT * FROM otps WHERE kind = $1 AND account_id = $2 AND purpose = $3 ORDER BY created_at DESC, id DESC LIMIT 1',
      [a.kind, a.id, purpose],
    )
  ).rows[0];
}

async function issue(
  c: Query,
  a: AccountRef,
  purpose: OtpPurpose,
  codeHash: string,
  now: number,
  ttlMs: number,
): Promise<void> {
  // Open codes are closed before the new one is inserted; the other way round, the update would
  // close the new code as well. Afterwards the account has one open code for this purpose.
  await c.query(
    'UPDATE otps SET consumed_at = $1 WHERE kind = $2 AND account_id = $3 AND purpose = $4 AND consumed_at IS NULL',
    [now, a.kind, a.id, purpose],
  );
  await c.query(
    'INSERT INTO otps (kind, account_id, purpose, code_hash, created_at, expires_at) VALUES ($1, $2, $3, $4, $5, $6)',
    [a.kind, a.id, purpose, codeHash, now, now + ttlMs],
  );
}

/**
 * Draws codes until one is unused, so next must give a fresh value on each call: a function
 * repeating a used code would keep this loop running forever.
 */
async function unusedCardCode(c: Query, next: () => string): Promise<string> {
  for (;;) {
    const code = next();
    const used = await c.query('SELECT 1 FROM members WHERE qr_code = $1', [code]);
    if (used.rowCount === 0) return code;
  }
}

/** The new member's id; undefined when the e-mail's unique index holds another already. */
async function insertMember(
  c: Query,
  m: PendingDetails & { qrCode: string; active: boolean; createdAt: number },
): Promise<number | undefined> {
  // A conflict on the e-mail inserts nothing and returns no row instead of raising an error, which
  // would abort the transaction and prevent the further reads register makes.
  const r = await c.query<{ id: number }>(
    `INSERT INTO members (email, password_hash, name, phone, birth_date, gender, qr_code, referred_by, is_active, created_at, activated_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)
     ON CONFLICT ((lower(email))) DO NOTHING RETURNING id`,
    [
      m.email,
      m.passwordHash,
      m.name,
      m.phone,
      m.birthDate,
      m.gender,
      m.qrCode,
      m.referredBy,
      m.active ? 1 : 0,
      m.createdAt,
      m.active ? m.createdAt : null,
    ],
  );
  return r.rows[0]?.id;
}

async function setHash(c: Query, a: AccountRef, hash: string): Promise<void> {
  // A table name cannot be a bound parameter, so it is chosen from two fixed names and no caller's
  // text enters the SQL.
  const table = a.kind === 'member' ? 'members' : 'employees';
  await c.query(`UPDATE ${table} SET password_hash = $1 WHERE id = $2`, [hash, a.id]);
}

/** The accounts store over PostgreSQL: each method one transaction, locked on what it checks. */
export class PgAccountStore implements AccountStore {
  constructor(private readonly pool: Pool) {}

  async add(a: NewAccount): Promise<{ id: number } | 'taken'> {
    return inTransaction(this.pool, async (c) => {
      // The lock comes before both lookups; otherwise an employee and a member could each find the
      // address free and both be added, since each table's index sees only its own rows.
      await lockEmail(c, a.email);
      if ((await employeeByEmail(c, a.email)) || (await memberByEmail(c, a.email))) return 'taken';
      if (a.kind === 'employee') {
        const r = await c.query<{ id: number }>(
          `INSERT INTO employees (email, password_hash, name, phone, user_level, branch_id, created_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7)
           ON CONFLICT ((lower(email))) DO NOTHING RETURNING id`,
          [a.email, a.passwordHash, a.name, a.phone, a.userLevel, a.branchId, a.createdAt],
        );
        const id = r.rows[0]?.id;
        return id === undefined ? 'taken' : { id };
      }
      const qrCode = await unusedCardCode(c, a.newCardCode);
      const id = await insertMember(c, { ...a, qrCode, active: true });
      return id === undefined ? 'taken' : { id };
    });
  }

  /**
   * Employees are looked up first, so an employee would win if both tables held the address.
   */
  async byEmail(email: string): Promise<AccountRecord | undefined> {
    const employee = await employeeByEmail(this.pool, email);
    if (employee) return { kind: 'employee', employee };
    const member = await memberByEmail(this.pool, email);
    return member ? { kind: 'member', member } : undefined;
  }

  async member(id: number): Promise<MemberRow | undefined> {
    return memberById(this.pool, id);
  }

  async memberByCode(code: string): Promise<MemberRow | undefined> {
    return (await this.pool.query<MemberRow>('SELECT * FROM members WHERE qr_code = $1', [code]))
      .rows[0];
  }

  /**
   * Creates a pending member, or replaces the details and code of one not yet active. Null for
   * pendingId or expectedCodeId means the caller saw none. "taken" means the address belongs to an
   * employee or an active member; "changed" means the rows differ from what the caller saw, and
   * nothing has been written.
   */
  async register(
    details: PendingDetails,
    pendingId: number | null,
    expectedCodeId: number | null,
    newCardCode: () => string,
    code: NewCode,
  ): Promise<RegisterOutcome> {
    return inTransaction(this.pool, async (c): Promise<RegisterOutcome> => {
      await lockEmail(c, details.email);
      if (await employeeByEmail(c, details.email)) return { kind: 'taken' };
      const pending = await memberByEmail(c, details.email);
      if (pending?.is_active === 1) return { kind: 'taken' };
      // Works in both directions: a caller who saw nobody (null) gets "changed" if member 12 is
      // now pending, and so does one who saw 12 when that row is gone.
      if ((pending?.id ?? null) !== pendingId) return { kind: 'changed' };
      if (pending) {
        const ref: AccountRef = { kind: 'member', id: pending.id };
        // A resent code (issueCode) checks the same newest code under this lock.
        await lockCodes(c, ref, 'register');
        if (((await latest(c, ref, 'register'))?.id ?? null) !== expectedCodeId)
          return { kind: 'changed' };
        const replaced = await c.query(
          `UPDATE members SET email = $1, password_hash = $2, name = $3, phone = $4, birth_date = $5, gender = $6,
           referred_by = $7 WHERE id = $8 AND is_active = 0`,
          [
            details.email,
            details.passwordHash,
            details.name,
            details.phone,
            details.birthDate,
            details.gender,
            details.referredBy,
            pending.id,
          ],
        );
        // Its code was used meanwhile: the member is active now, the e-mail taken.
        if (replaced.rowCount !== 1) return { kind: 'taken' };
        await issue(c, ref, 'register', code.digest(pending.id), code.now, code.ttlMs);
        return { kind: 'replaced', memberId: pending.id };
      }
      const qrCode = await unusedCardCode(c, newCardCode);
      const id = await insertMember(c, { ...details, qrCode, active: false, createdAt: code.now });
      if (id === undefined) {
        // Another registration of the e-mail got in first, as a serial run would have seen.
        const other = await memberByEmail(c, details.email);
        return { kind: other?.is_active === 1 ? 'taken' : 'changed' };
      }
      // The digest takes the member's id, so the code can be made only after the insert has
      // returned one. No code lock is needed, as other transactions cannot see this member before
      // the commit.
      await issue(c, { kind: 'member', id }, 'register', code.digest(id), code.now, code.ttlMs);
      return { kind: 'created', memberId: id };
    });
  }

  async latestCode(a: AccountRef, purpose: OtpPurpose): Promise<OtpRecord | undefined> {
    return latest(this.pool, a, purpose);
  }

  /**
   * The bound is exclusive: a code created exactly at since is not counted.
   */
  async codesSince(a: AccountRef, purpose: OtpPurpose, since: number): Promise<number> {
    const r = await this.pool.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM otps WHERE kind = $1 AND account_id = $2 AND purpose = $3 AND created_at > $4',
      [a.kind, a.id, purpose, since],
    );
    return r.rows[0]?.n ?? 0;
  }

  async issueCode(
    a: AccountRef,
    purpose: OtpPurpose,
    expectedCodeId: number | null,
    code: NewCode,
  ): Promise<boolean> {
    return inTransaction(this.pool, async (c) => {
      await lockCodes(c, a, purpose);
      // Of two resends that both saw code 41, the first stores 42; the second then finds 42 as the
      // newest and returns false without adding another.
      if (((await latest(c, a, purpose))?.id ?? null) !== expectedCodeId) return false;
      await issue(c, a, purpose, code.digest(a.id), code.now, code.ttlMs);
      return true;
    });
  }

  async takeAttempt(codeId: number, max: number): Promise<boolean> {
    // Test and increment are one statement, so parallel guesses cannot pass the limit together.
    // With max 5, attempts 4 becomes 5 and gives true; the next call changes no row and gives
    // false.
    const r = await this.pool.query(
      'UPDATE otps SET attempts = attempts + 1 WHERE id = $1 AND attempts < $2',
      [codeId, max],
    );
    return r.rowCount === 1;
  }

  async returnAttempt(codeId: number): Promise<void> {
    await this.pool.query(
      'UPDATE otps SET attempts = attempts - 1 WHERE id = $1 AND attempts > 0',
      [codeId],
    );
  }

  async markVerified(codeId: number, now: number): Promise<void> {
    // COALESCE keeps the first verification time when the same code is verified again.
    await this.pool.query('UPDATE otps SET verified_at = COALESCE(verified_at, $1) WHERE id = $2', [
      now,
      codeId,
    ]);
  }

  async activate(
    codeId: number,
    memberId: number,
    now: number,
    bonus: ReferralBonus | null,
  ): Promise<boolean> {
    return inTransaction(this.pool, async (c) => {
      // After a registration replacing this member's code, never amid it: the two write the
      // code and the member in opposite orders.
      await lockCodes(c, { kind: 'member', id: memberId }, 'register');
      // Using up the code is what admits a caller: a repeated or parallel call updates no row and
      // returns false, so the member is activated and the bonus paid once. Only consumption is
      // tested here, and codeId and memberId are not compared, so the caller must pass a matching
      // pair.
      const used = await c.query(
        'UPDATE otps SET consumed_at = $1 WHERE id = $2 AND consumed_at IS NULL',
        [now, codeId],
      );
      if (used.rowCount !== 1) return false;
      await c.query('UPDATE members SET is_active = 1, activated_at = $1 WHERE id = $2', [
        now,
        memberId,
      ]);
      // The movement, the balances and the notice are written with the activation in one
      // transaction, so the referrer's history and balance stay in step. A bonus of 50 adds 50 to
      // points_balance, points_total and level_exp alike.
      if (bonus) {
        await c.query(
          `INSERT INTO point_movements (member_id, direction, points, remark, created_at)
           VALUES ($1, 'plus', $2, $3, $4)`,
          [bonus.referrerId, bonus.points, bonus.remark, now],
        );
        await c.query(
          `UPDATE members SET points_balance = points_balance + $1, points_total = points_total + $1,
           level_exp = level_exp + $1 WHERE id = $2`,
          [bonus.points, bonus.referrerId],
        );
        await c.query(
          `INSERT INTO notifications (member_id, type, title, body, value, created_at)
           VALUES ($1, 'earn', $2, $3, $4, $5)`,
          [bonus.referrerId, bonus.notice.title, bonus.notice.body, bonus.notice.value, now],
        );
      }
      return true;
    });
  }

  async resetPassword(a: AccountRef, codeId: number, hash: string, now: number): Promise<boolean> {
    return inTransaction(this.pool, async (c) => {
      await lockCodes(c, a, 'forgot');
      // Only the newest recovery code may set a password; an older one fails even if the caller
      // checked it before a new code was issued.
      if ((await latest(c, a, 'forgot'))?.id !== codeId) return false;
      const used = await c.query(
        'UPDATE otps SET consumed_at = $1 WHERE id = $2 AND consumed_at IS NULL',
        [now, codeId],
      );
      if (used.rowCount !== 1) return false;
      // The new hash and the ending of the account's sessions commit together, so no session from
      // before outlives the reset.
      await setHash(c, a, hash);
      await revokeAll(c, a, now);
      return true;
    });
  }

  async changePassword(
    a: AccountRef,
    hash: string,
    now: number,
    keepTokenHash: string,
  ): Promise<void> {
    await inTransaction(this.pool, async (c) => {
      await setHash(c, a, hash);
      // Unlike a reset, this hands revokeAll a token hash to spare, so the session making the
      // change can go on.
      await revokeAll(c, a, now, keepTokenHash);
    });
  }
}
