import type { EmployeeRow } from '../db/employees';
import type { MemberRow } from '../db/members';
import type { Answer } from './answer';

export type AccountKind = 'member' | 'employee';
export type OtpPurpose = 'register' | 'forgot';

/** An account found by its e-mail: an employee's is looked for first. */
export type AccountRecord =
  { kind: 'member'; member: MemberRow } | { kind: 'employee'; employee: EmployeeRow };

export interface OtpRecord {
  id: number;
  created_at: number;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
  consumed_at: number | null;
  code_hash: string;
}

export interface AccountRef {
  kind: AccountKind;
  id: number;
}

/** A new code: its digest is made from the account's id, known only once the account exists. */
export interface NewCode {
  digest: (accountId: number) => string;
  now: number;
  ttlMs: number;
}

export interface PendingDetails {
  email: string;
  passwordHash: string;
  name: string;
  phone: string;
  birthDate: string;
  gender: string;
  referredBy: number | null;
}

export type RegisterOutcome =
  | { kind: 'created'; memberId: number }
  | { kind: 'replaced'; memberId: number }
  /** The e-mail is taken by an active account, or another registration got in first. */
  | { kind: 'taken' }
  | { kind: 'changed' };

/** The referral bonus written with an activation, when the invited member was referred. */
export interface ReferralBonus {
  referrerId: number;
  points: number;
  remark: string;
  notice: { title: string; body: string; value: string };
}

/** An account made ready to use: an employee, or a member made by the business (no code). */
export type NewAccount =
  | {
      kind: 'employee';
      email: string;
      passwordHash: string;
      name: string;
      phone: string;
      userLevel: string;
      branchId: number;
      createdAt: number;
    }
  | {
      kind: 'member';
      email: string;
      passwordHash: string;
      name: string;
      phone: string;
      birthDate: string;
      gender: string;
      referredBy: number | null;
      createdAt: number;
      newCardCode: () => string;
    };

/** Accounts, their passwords and their one-time codes. */
export interface AccountStore {
  /** A new active account, unless the e-mail is in use by any account ("taken"). */
  add(account: NewAccount): Promise<{ id: number } | 'taken'>;

  byEmail(email: string): Promise<AccountRecord | undefined>;
  member(id: number): Promise<MemberRow | undefined>;
  /** The member whose card (and referral) code this is. */
  memberByCode(code: string): Promise<MemberRow | undefined>;

  /**
   * A registration in one unit: a new inactive member, or new details for the waiting one whose
   * newest code is still `expectedCodeId` (null: none), with a new code that retires older ones.
   * `newCardCode` is asked again until its code is unused.
   */
  register(
    details: PendingDetails,
    pendingId: number | null,
    expectedCodeId: number | null,
    newCardCode: () => string,
    code: NewCode,
  ): Promise<RegisterOutcome>;

  /** The newest code of a purpose, whatever its state. */
  latestCode(a: AccountRef, purpose: OtpPurpose): Promise<OtpRecord | undefined>;
  codesSince(a: AccountRef, purpose: OtpPurpose, since: number): Promise<number>;
  /**
   * A new code retiring the earlier ones of the purpose, unless another was issued since
   * `expectedCodeId` (then false and nothing changes).
   */
  issueCode(
    a: AccountRef,
    purpose: OtpPurpose,
    expectedCodeId: number | null,
    code: NewCode,
  ): Promise<boolean>;
  /** Counts a try against the code while fewer than `max` were made; false when none is left. */
  takeAttempt(codeId: number, max: number): Promise<boolean>;
  /** Gives a try back (the code was right). */
  returnAttempt(codeId: number): Promise<void>;
  markVerified(codeId: number, now: number): Promise<void>;

  /**
   * Uses a registration code, activates its member and writes the referrer's bonus with its
   * notification, all at once; false when the code was used or retired meanwhile.
   */
  activate(
    codeId: number,
    memberId: number,
    now: number,
    bonus: ReferralBonus | null,
  ): Promise<boolean>;

  /**
   * Uses a recovery code and sets the password, ending every session of the account; false
   * when the code was used or retired meanwhile.
   */
  resetPassword(a: AccountRef, codeId: number, hash: string, now: number): Promise<boolean>;

  /** Sets the password and ends the account's other sessions (all but `keepTokenHash`). */
  changePassword(a: AccountRef, hash: string, now: number, keepTokenHash: string): Promise<void>;
}

export type SessionRecord =
  | { kind: 'member'; tokenHash: string; member: MemberRow }
  | { kind: 'employee'; tokenHash: string; employee: EmployeeRow };

export interface SessionStore {
  create(tokenHash: string, a: AccountRef, now: number, ttlMs: number): Promise<void>;
  /** The live session of a token digest with its active account; undefined otherwise. */
  live(tokenHash: string, now: number): Answer<SessionRecord | undefined>;
  revoke(tokenHash: string, now: number): Promise<void>;
}

export interface LimitRule {
  scope: string;
  max: number;
  windowMs: number;
}

export interface LimitStore {
  /**
   * A slot in each limit for its key, or none: the slots' ids, or the milliseconds until every
   * limit named has room. Checking and taking are one step, so parallel calls cannot slip
   * between them.
   */
  take(
    wanted: readonly { rule: LimitRule; key: string }[],
    now: number,
  ): Promise<number[] | { waitMs: number }>;
  release(slotIds: readonly number[]): Promise<void>;
  /** Counts an attempt without asking whether the key may try. */
  add(rule: LimitRule, key: string, now: number): Promise<void>;
  clear(rule: LimitRule, key: string): Promise<void>;
}
