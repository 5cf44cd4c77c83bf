/*
 * Keeps the account rules that span several tables, on top of one repository per table. Methods
 * that check something and then write do both inside one db.transaction, whose callback is built
 * and called on the spot and never awaits, so no other call in this process runs between check and
 * write. Plain lookups and single updates go straight to a repository. Callers of register and
 * issueCode pass in the ids they read earlier, and the write goes ahead only if those still hold.
 * Expected refusals come back as values ('taken', 'changed', false) rather than as exceptions.
 */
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
import type { Db } from './connection';
import type { EmployeesRepo } from './employees';
import type { MemberRow, MembersRepo } from './members';
import type { NotificationsRepo } from './notifications';
import type { OtpsRepo } from './otps';
import type { PointsRepo } from './points';
import type { SessionsRepo } from './sessions';

/** The accounts store over SQLite: each method one transaction. */
export class AccountsRepo implements AccountStore {
  constructor(
    private readonly db: Db,
    private readonly members: MembersRepo,
    private readonly employees: EmployeesRepo,
    private readonly otps: OtpsRepo,
    private readonly sessions: SessionsRepo,
    private readonly points: PointsRepo,
    private readonly notifications: NotificationsRepo,
  ) {}

  async add(a: NewAccount): Promise<{ id: number } | 'taken'> {
    return this.db.transaction((): { id: number } | 'taken' => {
      // An address belongs to one account across both kinds. A member still waiting for activation
      // also counts as taken here, whereas register lets such a row be replaced.
      if (this.employees.findByEmail(a.email) || this.members.findByEmail(a.email)) return 'taken';
      if (a.kind === 'employee') return { id: this.employees.insert(a) };
      // The generator and the kind are split off so that only the member's own fields reach the
      // insert.
      const { newCardCode, kind: _kind, ...fields } = a;
      let qrCode = newCardCode();
      while (this.members.findByQr(qrCode)) qrCode = newCardCode();
      return { id: this.members.insert({ ...fields, qrCode, isActive: true }) };
    })();
  }

  async byEmail(email: string): Promise<AccountRecord | undefined> {
    // An employee wins if both kinds hold the address. Members not yet activated are returned too,
    // so callers must look at is_active themselves.
    const employee = this.employees.findByEmail(email);
    if (employee) return { kind: 'employee', employee };
    const member = this.members.findByEmail(email);
    return member ? { kind: 'member', member } : undefined;
  }

  async member(id: number): Promise<MemberRow | undefined> {
    return this.members.get(id);
  }

  async memberByCode(code: string): Promise<MemberRow | undefined> {
    return this.members.findByQr(code);
  }

  async register(
    details: PendingDetails,
    pendingId: number | null,
    expectedCodeId: number | null,
    newCardCode: () => string,
    code: NewCode,
  ): Promise<RegisterOutcome> {
    return this.db.transaction((): RegisterOutcome => {
      if (this.employees.findByEmail(details.email)) return { kind: 'taken' };
      const pending = this.members.findByEmail(details.email);
      if (pending?.is_active === 1) return { kind: 'taken' };
      // Another registration got in while the password was hashed.
      if ((pending?.id ?? null) !== pendingId) return { kind: 'changed' };
      const ref = (id: number): AccountRef => ({ kind: 'member', id });
      if (pending) {
        // With no code on either side both values are null and match. If two requests both read
        // code 7 and the first issues code 8, the second finds 8 instead of 7 and changes nothing.
        if ((this.otps.latest(ref(pending.id), 'register')?.id ?? null) !== expectedCodeId)
          return { kind: 'changed' };
        this.members.replacePending(pending.id, details);
        this.otps.issue(ref(pending.id), 'register', code.digest(pending.id), code.now, code.ttlMs);
        return { kind: 'replaced', memberId: pending.id };
      }
      let qrCode = newCardCode();
      while (this.members.findByQr(qrCode)) qrCode = newCardCode();
      // The row must exist before its code is issued, because the digest is computed from the new
      // member's id. It stays inactive until activate is called.
      const id = this.members.insert({
        ...details,
        qrCode,
        isActive: false,
        createdAt: code.now,
      });
      this.otps.issue(ref(id), 'register', code.digest(id), code.now, code.ttlMs);
      return { kind: 'created', memberId: id };
    })();
  }

  async latestCode(a: AccountRef, purpose: OtpPurpose): Promise<OtpRecord | undefined> {
    return this.otps.latest(a, purpose);
  }

  async codesSince(a: AccountRef, purpose: OtpPurpose, since: number): Promise<number> {
    return this.otps.countSince(a, purpose, since);
  }

  async issueCode(
    a: AccountRef,
    purpose: OtpPurpose,
    expectedCodeId: number | null,
    code: NewCode,
  ): Promise<boolean> {
    return this.db.transaction(() => {
      // Of two resends that start from the same code, only the first issues a new one; the other
      // gets false.
      if ((this.otps.latest(a, purpose)?.id ?? null) !== expectedCodeId) return false;
      this.otps.issue(a, purpose, code.digest(a.id), code.now, code.ttlMs);
      return true;
    })();
  }

  async takeAttempt(codeId: number, max: number): Promise<boolean> {
    return this.otps.takeAttempt(codeId, max);
  }

  async returnAttempt(codeId: number): Promise<void> {
    this.otps.returnAttempt(codeId);
  }

  async markVerified(codeId: number, now: number): Promise<void> {
    this.otps.markVerified(codeId, now);
  }

  async activate(
    codeId: number,
    memberId: number,
    now: number,
    bonus: ReferralBonus | null,
  ): Promise<boolean> {
    return this.db.transaction(() => {
      // Consuming the code comes first: when that fails, nothing below runs, so a repeated call
      // cannot pay the referral bonus twice.
      if (!this.otps.consume(codeId, now)) return false;
      this.members.activate(memberId, now);
      if (bonus) {
        this.points.insertMovement({
          memberId: bonus.referrerId,
          direction: 'plus',
          points: bonus.points,
          remark: bonus.remark,
          createdAt: now,
        });
        // The movement row and the balance change in the same transaction, so the referrer's
        // history and total stay in step.
        this.members.addPoints(bonus.referrerId, bonus.points);
        this.notifications.insert({
          memberId: bonus.referrerId,
          type: 'earn',
          title: bonus.notice.title,
          body: bonus.notice.body,
          value: bonus.notice.value,
          createdAt: now,
        });
      }
      return true;
    })();
  }

  async resetPassword(a: AccountRef, codeId: number, hash: string, now: number): Promise<boolean> {
    return this.db.transaction(() => {
      // The code must still be the newest one: a newer code retires it.
      if (this.otps.latest(a, 'forgot')?.id !== codeId || !this.otps.consume(codeId, now))
        return false;
      this.setHash(a, hash);
      // A recovery ends every session of the account, while changePassword spares the one whose
      // token hash it is given.
      this.sessions.revokeAll(a, now);
      return true;
    })();
  }

  async changePassword(
    a: AccountRef,
    hash: string,
    now: number,
    keepTokenHash: string,
  ): Promise<void> {
    this.db.transaction(() => {
      this.setHash(a, hash);
      this.sessions.revokeAll(a, now, keepTokenHash);
    })();
  }

  private setHash(a: AccountRef, hash: string): void {
    if (a.kind === 'member') this.members.setPassword(a.id, hash);
    else this.employees.setPassword(a.id, hash);
  }
}
