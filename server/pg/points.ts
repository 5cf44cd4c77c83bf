import type {
  AwardEntry,
  AwardMember,
  AwardOrder,
  AwardOutcome,
  AwardRow,
  AwardTotals,
  Card,
  CardMember,
  CardVoucher,
  MovementRow,
  OrderItemRow,
  OrderRow,
  PointsStore,
  Tier,
} from '../store/points';
import { inTransaction, type Pool } from './pool';

const AWARDS = `SELECT pm.id, pm.points, pm.remark, pm.created_at, m.name AS customer_name, m.phone AS customer_telp,
  o.total AS order_total, o.order_code
  FROM point_movements pm JOIN members m ON m.id = pm.member_id JOIN orders o ON o.id = pm.order_id
  WHERE pm.branch_id = $1 AND pm.created_at >= $2 AND pm.created_at < $3 AND pm.direction = 'plus'`;

// The order once per branch and code (the unique key decides, also between instances), and only
// then its movement, the member's points and the notification: one statement, so an order
// already awarded writes nothing at all.
const RECORD = `WITH o AS (
    INSERT INTO orders (member_id, branch_id, employee_id, order_code, total, status, created_at)
    VALUES ($1::bigint, $2::bigint, $3::bigint, $4::text, $5::bigint, 'completed', $6::bigint)
    ON CONFLICT (branch_id, order_code) DO NOTHING RETURNING id
  ), mv AS (
    INSERT INTO point_movements (member_id, direction, points, remark, order_id, employee_id, branch_id, created_at)
    SELECT $1::bigint, 'plus', $7::bigint, $8::text, o.id, $3::bigint, $2::bigint, $6::bigint FROM o
    WHERE $7::bigint > 0
  ), n AS (
    INSERT INTO notifications (member_id, type, title, body, value, created_at)
    SELECT $1::bigint, 'earn', $9::text, $10::text, $11::text, $6::bigint FROM o WHERE $9::text IS NOT NULL
  ), m AS (
    UPDATE members SET points_balance = points_balance + $7::bigint,
      points_total = points_total + $7::bigint, level_exp = level_exp + $7::bigint
    WHERE id = $1::bigint AND EXISTS (SELECT 1 FROM o) RETURNING id
  )
  SELECT (SELECT id FROM o) AS order_id`;

// The award in one statement when nothing changed the member since it was read: the order once
// per branch and code, and with it the points (only while the experience is the one the points
// were computed from), the movement and the notification. An order without its points must not
// stand: the last column then divides by zero, which fails, and so undoes, the whole statement.
export const RECORD_IF_UNCHANGED = `WITH o AS (
    INSERT INTO orders (member_id, branch_id, employee_id, order_code, total, status, created_at)
    SELECT $1::bigint, $2::bigint, $3::bigint, $4::text, $5::bigint, 'completed', $6::bigint
    WHERE EXISTS (SELECT 1 FROM members WHERE id = $1::bigint AND level_exp = $12::bigint)
    ON CONFLICT (branch_id, order_code) DO NOTHING RETURNING id
  ), m AS (
    UPDATE members SET points_balance = points_balance + $7::bigint,
      points_total = points_total + $7::bigint, level_exp = level_exp + $7::bigint
    WHERE id = $1::bigint AND level_exp = $12::bigint AND EXISTS (SELECT 1 FROM o)
    RETURNING points_balance
  ), mv AS (
    INSERT INTO point_movements (member_id, direction, points, remark, order_id, employee_id, branch_id, created_at)
    SELECT $1::bigint, 'plus', $7::bigint, $8::text, o.id, $3::bigint, $2::bigint, $6::bigint FROM o
    WHERE $7::bigint > 0 AND EXISTS (SELECT 1 FROM m)
  ), n AS (
    INSERT INTO notifications (member_id, type, title, body, value, created_at)
    SELECT $1::bigint, 'earn', $9::text, $10::text, $11::text, $6::bigint FROM o
    WHERE $9::text IS NOT NULL AND EXISTS (SELECT 1 FROM m)
  )
  SELECT (SELECT id FROM o) AS order_id, (SELECT points_balance FROM m) AS balance,
    EXISTS (SELECT 1 FROM members WHERE id = $1::bigint AND level_exp = $12::bigint) AS unchanged,
    CASE WHEN EXISTS (SELECT 1 FROM o) THEN 1 / (SELECT count(*)::int FROM m) ELSE 0 END AS whole`;

/** $1–$11 of both record statements: the order, its points and its notice. */
function recordParams(memberId: number, order: AwardOrder, entry: AwardEntry): unknown[] {
  return [
    memberId,
    order.branchId,
    order.employeeId,
    order.orderCode,
    order.total,
    order.at,
    entry.points,
    entry.remark,
    entry.notice?.title ?? null,
    entry.notice?.body ?? null,
    entry.notice?.value ?? null,
  ];
}

/** Tries of the two-trip award before the locked one; a member awarded this often at once is rare. */
const OPTIMISTIC_TRIES = 3;

export class PgPointsStore implements PointsStore {
  private tierCache: Promise<readonly Tier[]> | undefined;

  constructor(private readonly pool: Pool) {}

  /** Tiers change only through seeding or migrations: read once. */
  tiers(): Promise<readonly Tier[]> {
    this.tierCache ??= this.pool
      .query<Tier>('SELECT id, name, exp_start, multiplier_pct FROM tiers ORDER BY sort, exp_start')
      .then((r) => r.rows)
      .catch((e: unknown) => {
        this.tierCache = undefined;
        throw e;
      });
    return this.tierCache;
  }

  async recordAward(
    order: AwardOrder,
    decide: (member: AwardMember) => AwardEntry,
  ): Promise<AwardOutcome> {
    // At the counter an order has no product lines: two round trips instead of a transaction's
    // four. The guard on the experience keeps the tier the points were computed with.
    if (!order.lines?.length) {
      for (let i = 0; i < OPTIMISTIC_TRIES; i++) {
        const outcome = await this.awardIfUnchanged(order, decide);
        if (outcome) return outcome;
      }
    }
    return this.awardLocked(order, decide);
  }

  /** The award in one statement, or null when the member changed since it was read. */
  private async awardIfUnchanged(
    order: AwardOrder,
    decide: (member: AwardMember) => AwardEntry,
  ): Promise<AwardOutcome | null> {
    const found = await this.pool.query<AwardMember & { is_active: number }>({
      name: 'award-read-member',
      text: 'SELECT id, name, points_balance, level_exp, is_active FROM members WHERE qr_code = $1',
      values: [order.cardCode],
    });
    const member = found.rows[0];
    if (!member || member.is_active !== 1) return { kind: 'no member' };
    const entry = decide(member);
    let row: { order_id: number | null; balance: number | null; unchanged: boolean } | undefined;
    try {
      row = (
        await this.pool.query<{
          order_id: number | null;
          balance: number | null;
          unchanged: boolean;
        }>({
          name: 'award-record-if-unchanged',
          text: RECORD_IF_UNCHANGED,
          values: [...recordParams(member.id, order, entry), member.level_exp],
        })
      ).rows[0];
    } catch (e) {
      // The member changed between the order and its points: nothing was written.
      if ((e as { code?: string }).code === '22012') return null;
      throw e;
    }
    if (!row) return null;
    if (row.order_id !== null && row.balance !== null) {
      return {
        kind: 'awarded',
        member: { ...member, points_balance: row.balance - entry.points },
        points: entry.points,
      };
    }
    return row.unchanged ? { kind: 'already awarded' } : null;
  }

  private awardLocked(
    order: AwardOrder,
    decide: (member: AwardMember) => AwardEntry,
  ): Promise<AwardOutcome> {
    return inTransaction(this.pool, async (c): Promise<AwardOutcome> => {
      // The member's row is held until the commit: an award racing on another instance waits,
      // and the tier read here is the one the points are computed with.
      // Named: each connection parses and plans the award's statements once, not per award.
      const found = await c.query<AwardMember & { is_active: number }>({
        name: 'award-lock-member',
        text: 'SELECT id, name, points_balance, level_exp, is_active FROM members WHERE qr_code = $1 FOR UPDATE',
        values: [order.cardCode],
      });
      const member = found.rows[0];
      if (!member || member.is_active !== 1) return { kind: 'no member' };
      const entry = decide(member);
      const r = await c.query<{ order_id: number | null }>({
        name: 'award-record',
        text: RECORD,
        values: recordParams(member.id, order, entry),
      });
      const orderId = r.rows[0]?.order_id ?? null;
      if (orderId === null) return { kind: 'already awarded' };
      for (const line of order.lines ?? []) {
        await c.query(
          'INSERT INTO order_items (order_id, product_name, quantity, price) VALUES ($1, $2, $3, $4)',
          [orderId, line.productName, line.quantity, line.price],
        );
      }
      return { kind: 'awarded', member, points: entry.points };
    });
  }

  async findCard(code: string): Promise<Card | undefined> {
    if (code.startsWith('VC')) {
      const v = await this.pool.query<CardVoucher>(
        `SELECT v.id, v.member_id, v.code, r.title, r.content_html, r.image, r.discount_type, r.discount_value,
           r.min_purchase, r.max_discount, v.valid_from, v.valid_until, v.used_at,
           m.name AS customer_name, m.email AS customer_email, m.phone AS customer_telp
         FROM vouchers v JOIN rewards r ON r.id = v.reward_id JOIN members m ON m.id = v.member_id
         WHERE v.code = $1`,
        [code],
      );
      if (v.rows[0]) return { kind: 'voucher', voucher: v.rows[0] };
    }
    const m = await this.pool.query<CardMember>(
      'SELECT id, name, email, phone, points_balance, level_exp, qr_code, is_active FROM members WHERE qr_code = $1',
      [code],
    );
    return m.rows[0] ? { kind: 'member', member: m.rows[0] } : undefined;
  }

  async awardsAt(branchId: number, from: number, to: number, limit: number): Promise<AwardRow[]> {
    return (
      await this.pool.query<AwardRow>(
        `${AWARDS} ORDER BY pm.created_at DESC, pm.id DESC LIMIT $4`,
        [branchId, from, to, limit],
      )
    ).rows;
  }

  async awardTotals(branchId: number, from: number, to: number): Promise<AwardTotals> {
    const r = await this.pool.query<{ n: number; points: number | null; total: number | null }>(
      `SELECT COUNT(*) AS n, SUM(pm.points) AS points, SUM(o.total) AS total
       FROM point_movements pm JOIN orders o ON o.id = pm.order_id
       WHERE pm.branch_id = $1 AND pm.created_at >= $2 AND pm.created_at < $3 AND pm.direction = 'plus'`,
      [branchId, from, to],
    );
    const row = r.rows[0];
    return { count: row?.n ?? 0, points: row?.points ?? 0, orderTotal: row?.total ?? 0 };
  }

  async movementsOf(memberId: number, limit: number): Promise<MovementRow[]> {
    return (
      await this.pool.query<MovementRow>(
        `SELECT id, member_id, direction, points, remark, status, order_id, created_at FROM point_movements
         WHERE member_id = $1 ORDER BY created_at DESC, id DESC LIMIT $2`,
        [memberId, limit],
      )
    ).rows;
  }

  async ordersOf(
    memberId: number,
    limit: number,
  ): Promise<{ orders: OrderRow[]; items: OrderItemRow[] }> {
    const orders = (
      await this.pool.query<OrderRow>(
        `SELECT o.id, o.order_code, o.total, o.status, o.created_at, b.name AS branch_name
         FROM orders o JOIN branches b ON b.id = o.branch_id WHERE o.member_id = $1
         ORDER BY o.created_at DESC, o.id DESC LIMIT $2`,
        [memberId, limit],
      )
    ).rows;
    if (!orders.length) return { orders, items: [] };
    const items = (
      await this.pool.query<OrderItemRow>(
        'SELECT order_id, product_name, quantity, price FROM order_items WHERE order_id = ANY($1) ORDER BY id',
        [orders.map((o) => o.id)],
      )
    ).rows;
    return { orders, items };
  }
}
