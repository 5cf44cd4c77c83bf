import type { Voucher } from '../store/rewards';
import type { Db } from './connection';

export interface VoucherRow {
  id: number;
  code: string;
  member_id: number;
  reward_id: number;
  created_at: number;
  /**
   * The window is half open: valid_from itself counts, valid_until does not. With 1000 and 2000, a
   * use succeeds from 1000 up to 1999.
   */
  valid_from: number;
  valid_until: number;
  used_at: number | null;
  used_by_employee: number | null;
  used_branch: number | null;
}

/** A voucher with the reward it came from and its owner, as the counter sees it. */
export type VoucherView = Voucher;

/**
 * Voucher columns keep their names, while the member's get a customer_ prefix that shows whose
 * name, email and phone they are in the flat row. Both joins are inner, so a voucher whose reward
 * or member row is gone is not found at all.
 */
const VIEW = `SELECT v.*, r.title, r.content_html, r.image, r.voucher_type, r.discount_type, r.discount_value,
  r.min_purchase, r.max_discount, m.name AS customer_name, m.email AS customer_email, m.phone AS customer_telp
  FROM vouchers v JOIN rewards r ON r.id = v.reward_id JOIN members m ON m.id = v.member_id`;

export class VouchersRepo {
  private readonly byCodeStmt;
  private readonly byIdStmt;
  private readonly useStmt;
  private readonly insertStmt;
  private readonly codeExistsStmt;

  constructor(private readonly db: Db) {
    this.byCodeStmt = db.prepare<[string], VoucherView>(`${VIEW} WHERE v.code = ?`);
    this.byIdStmt = db.prepare<[number], VoucherView>(`${VIEW} WHERE v.id = ?`);
    this.insertStmt = db.prepare(
      `INSERT INTO vouchers (code, member_id, reward_id, created_at, valid_from, valid_until)
       VALUES (@code, @memberId, @rewardId, @createdAt, @validFrom, @validUntil)`,
    );
    this.codeExistsStmt = db.prepare<[string], { one: number }>(
      'SELECT 1 AS one FROM vouchers WHERE code = ?',
    );
    // Single use is decided here: only the first update finds used_at still empty.
    this.useStmt = db.prepare(
      `UPDATE vouchers SET used_at = @now, used_by_employee = @employeeId, used_branch = @branchId
       WHERE id = @id AND code = @code AND used_at IS NULL AND valid_from <= @now AND valid_until > @now`,
    );
  }

  insert(v: {
    code: string;
    memberId: number;
    rewardId: number;
    createdAt: number;
    validFrom: number;
    validUntil: number;
  }): number {
    return Number(this.insertStmt.run(v).lastInsertRowid);
  }

  codeExists(code: string): boolean {
    return this.codeExistsStmt.get(code) !== undefined;
  }

  findByCode(code: string): VoucherView | undefined {
    return this.byCodeStmt.get(code);
  }

  get(id: number): VoucherView | undefined {
    return this.byIdStmt.get(id);
  }

  /** The member's vouchers that can still be used, newest first. */
  usableOf(memberId: number, now: number): VoucherView[] {
    // The id breaks ties between vouchers created at the same moment, which keeps the order
    // stable.
    return this.db
      .prepare<[number, number], VoucherView>(
        `${VIEW} WHERE v.member_id = ? AND v.used_at IS NULL AND v.valid_until > ? ORDER BY v.created_at DESC, v.id DESC`,
      )
      .all(memberId, now);
  }

  /**
   * Returns false for a wrong id and code pair, an earlier use or a time outside the window,
   * without telling which; a caller that needs the reason must read the row.
   */
  use(id: number, code: string, employeeId: number, branchId: number, now: number): boolean {
    return this.useStmt.run({ id, code, employeeId, branchId, now }).changes === 1;
  }
}
