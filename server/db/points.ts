/*
 * Records purchases and the points they earn, and answers questions about cards, orders and point
 * movements. An award runs as one job in the write batcher: it finds the member, lets the caller
 * decide the points, then writes the order, its lines, the movement, the balance and the notice
 * together. An order code counts once per branch, checked by a query and finally by a unique
 * index. The single insert methods open no transaction of their own, so callers combine them
 * inside theirs.
 */
import type {
  AwardEntry,
  AwardMember,
  AwardOrder,
  AwardOutcome,
  AwardRow,
  AwardTotals,
  Card,
  MovementRow,
  OrderItemRow,
  OrderRow,
  PointsStore,
  Tier,
} from '../store/points';
import type { Db } from './connection';
import type { MembersRepo } from './members';
import type { NotificationsRepo } from './notifications';
import type { TiersRepo } from './tiers';
import type { VouchersRepo } from './vouchers';
import type { WriteBatcher } from './write-batch';

export type { AwardRow, MovementRow, OrderItemRow, OrderRow };

/** What the point store works with beside its own tables. */
export interface PointsRepoDeps {
  batcher: WriteBatcher;
  members: MembersRepo;
  notifications: NotificationsRepo;
  tiers: TiersRepo;
  vouchers: VouchersRepo;
}

/**
 * Matches on the error's code rather than its class or message, and accepts any thrown value, so a
 * null or a plain string gives false instead of a second error.
 */
function isUniqueViolation(e: unknown): boolean {
  return (
    typeof e === 'object' &&
    e !== null &&
    (e as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/**
 * The shared select for award lists. The window is half open: a movement at exactly `from` is
 * included and one at exactly `to` is not, so adjoining periods never count one twice. The inner
 * join on orders leaves out plus movements that have no order.
 */
const AWARDS = `SELECT pm.id, pm.points, pm.remark, pm.created_at, m.name AS customer_name, m.phone AS customer_telp,
  o.total AS order_total, o.order_code
  FROM point_movements pm JOIN members m ON m.id = pm.member_id JOIN orders o ON o.id = pm.order_id
  WHERE pm.branch_id = ? AND pm.created_at >= ? AND pm.created_at < ? AND pm.direction = 'plus'`;

export class PointsRepo implements PointsStore {
  private readonly insertOrderStmt;
  private readonly insertMovementStmt;
  private readonly orderExistsStmt;
  private readonly awardsStmt;
  private readonly awardTotalsStmt;

  constructor(
    private readonly db: Db,
    private readonly deps: PointsRepoDeps,
  ) {
    this.insertOrderStmt = db.prepare(
      `INSERT INTO orders (member_id, branch_id, employee_id, order_code, total, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'completed', ?)`,
    );
    this.insertMovementStmt = db.prepare(
      `INSERT INTO point_movements (member_id, direction, points, remark, order_id, voucher_id, employee_id, branch_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.orderExistsStmt = db.prepare<[number, string], { id: number }>(
      'SELECT id FROM orders WHERE branch_id = ? AND order_code = ?',
    );
    this.awardsStmt = db.prepare<[number, number, number, number], AwardRow>(
      `${AWARDS} ORDER BY pm.created_at DESC, pm.id DESC LIMIT ?`,
    );
    // Keep this filter in step with the one in AWARDS, or the totals stop matching the list. SUM
    // gives NULL when no row matches, hence the nullable types.
    this.awardTotalsStmt = db.prepare<
      [number, number, number],
      { n: number; points: number | null; total: number | null }
    >(
      `SELECT COUNT(*) AS n, SUM(pm.points) AS points, SUM(o.total) AS total
       FROM point_movements pm JOIN orders o ON o.id = pm.order_id
       WHERE pm.branch_id = ? AND pm.created_at >= ? AND pm.created_at < ? AND pm.direction = 'plus'`,
    );
  }

  tiers(): readonly Tier[] {
    return this.deps.tiers.all();
  }

  /**
   * Resolves with an outcome instead of throwing for an unknown or inactive member and for a
   * repeated order. `decide` has to be synchronous, since its result is used at once inside the
   * write.
   */
  recordAward(
    order: AwardOrder,
    decide: (member: AwardMember) => AwardEntry,
  ): Promise<AwardOutcome> {
    // The member is read inside the group commit: an award just before may have changed the tier.
    return this.deps.batcher.run((): AwardOutcome => {
      const member = this.deps.members.awardTarget(order.cardCode);
      if (!member || member.is_active !== 1) return { kind: 'no member' };
      // Called before the duplicate check, so it also runs for an order that turns out to be
      // awarded already.
      const entry = decide(member);
      // Catches the ordinary repeat without relying on a failed insert.
      if (this.orderExistsStmt.get(order.branchId, order.orderCode)) {
        return { kind: 'already awarded' };
      }
      let orderId: number;
      try {
        // The order goes first because its lines and the movement refer to its new id. It is also
        // the first write of the job, so the duplicate answer below leaves nothing behind.
        orderId = this.insertOrder({
          memberId: member.id,
          branchId: order.branchId,
          employeeId: order.employeeId,
          orderCode: order.orderCode,
          total: order.total,
          createdAt: order.at,
        });
      } catch (e) {
        // The unique index on (branch, order code) has the last word when awards race.
        if (isUniqueViolation(e)) return { kind: 'already awarded' };
        // Any other failure must reach the batcher as an error, not pass for a repeated order.
        throw e;
      }
      for (const line of order.lines ?? []) {
        this.insertOrderItem(orderId, line.productName, line.quantity, line.price);
      }
      // An entry of zero points writes no movement, but the order stays recorded, so the same code
      // at that branch is still answered as already awarded later.
      if (entry.points > 0) {
        this.insertMovement({
          memberId: member.id,
          direction: 'plus',
          points: entry.points,
          remark: entry.remark,
          orderId,
          employeeId: order.employeeId,
          branchId: order.branchId,
          createdAt: order.at,
        });
        // The movement is the history and this is the running balance; both are written in the
        // same job so that they cannot drift apart.
        this.deps.members.addPoints(member.id, entry.points);
      }
      if (entry.notice) {
        this.deps.notifications.insert({
          memberId: member.id,
          type: 'earn',
          ...entry.notice,
          createdAt: order.at,
        });
      }
      // `member` is the row read before addPoints, so a balance on it does not include these
      // points.
      return { kind: 'awarded', member, points: entry.points };
    });
  }

  /**
   * Tries a code beginning with VC as a voucher first, and falls through to the member lookup when
   * no voucher has it. Other codes skip the voucher query.
   */
  async findCard(code: string): Promise<Card | undefined> {
    const voucher = code.startsWith('VC') ? this.deps.vouchers.findByCode(code) : undefined;
    if (voucher) return { kind: 'voucher', voucher };
    const member = this.deps.members.findByQr(code);
    if (!member) return undefined;
    // Fields are picked one by one, so other columns of the member row do not leave through this
    // call.
    return {
      kind: 'member',
      member: {
        id: member.id,
        name: member.name,
        email: member.email,
        phone: member.phone,
        points_balance: member.points_balance,
        level_exp: member.level_exp,
        qr_code: member.qr_code,
        is_active: member.is_active,
      },
    };
  }

  async awardsAt(branchId: number, from: number, to: number, limit: number): Promise<AwardRow[]> {
    return this.awardsStmt.all(branchId, from, to, limit);
  }

  async awardTotals(branchId: number, from: number, to: number): Promise<AwardTotals> {
    const r = this.awardTotalsStmt.get(branchId, from, to);
    // Turns the NULL sums of an empty window into zeros.
    return { count: r?.n ?? 0, points: r?.points ?? 0, orderTotal: r?.total ?? 0 };
  }

  async movementsOf(memberId: number, limit: number): Promise<MovementRow[]> {
    return this.db
      .prepare<[number, number], MovementRow>(
        'SELECT * FROM point_movements WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
      )
      .all(memberId, limit);
  }

  /**
   * Returns orders and their items as two flat lists; the caller matches them by order_id. The
   * limit applies to orders, not to items.
   */
  async ordersOf(
    memberId: number,
    limit: number,
  ): Promise<{ orders: OrderRow[]; items: OrderItemRow[] }> {
    const orders = this.db
      .prepare<[number, number], OrderRow>(
        `SELECT o.id, o.order_code, o.total, o.status, o.created_at, b.name AS branch_name
         FROM orders o JOIN branches b ON b.id = o.branch_id WHERE o.member_id = ?
         ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
      )
      .all(memberId, limit);
    // Without orders there are no ids to look up, so the second query is skipped.
    if (!orders.length) return { orders, items: [] };
    const ids = orders.map((o) => o.id);
    // The statement is prepared per call because its text depends on the number of orders: three
    // ids give `IN (?,?,?)`. Only placeholders are joined into the SQL; the ids themselves are
    // bound.
    const items = this.db
      .prepare<number[], OrderItemRow>(
        `SELECT order_id, product_name, quantity, price FROM order_items WHERE order_id IN (${ids.map(() => '?').join(',')}) ORDER BY id`,
      )
      .all(...ids);
    return { orders, items };
  }

  // The single writes below also serve the redemption and referral paths and the demo seeding,
  // inside their own transactions.

  insertOrder(o: {
    memberId: number;
    branchId: number;
    employeeId: number | null;
    orderCode: string;
    total: number;
    createdAt: number;
  }): number {
    // Positional parameters: binding by name looks up every key of an object on the hot path.
    return Number(
      this.insertOrderStmt.run(
        o.memberId,
        o.branchId,
        o.employeeId,
        o.orderCode,
        o.total,
        o.createdAt,
      ).lastInsertRowid,
    );
  }

  insertOrderItem(orderId: number, productName: string, quantity: number, price: number): void {
    this.db
      .prepare(
        'INSERT INTO order_items (order_id, product_name, quantity, price) VALUES (?, ?, ?, ?)',
      )
      .run(orderId, productName, quantity, price);
  }

  /**
   * Writes the history row alone and leaves the balance untouched. A caller pairs it with the
   * matching balance change, as recordAward does with addPoints.
   */
  insertMovement(m: {
    memberId: number;
    direction: 'plus' | 'minus';
    points: number;
    remark: string;
    orderId?: number | null;
    voucherId?: number | null;
    employeeId?: number | null;
    branchId?: number | null;
    createdAt: number;
  }): number {
    // The driver refuses to bind undefined, so omitted references become null. The order of
    // arguments must follow the column list of the statement.
    return Number(
      this.insertMovementStmt.run(
        m.memberId,
        m.direction,
        m.points,
        m.remark,
        m.orderId ?? null,
        m.voucherId ?? null,
        m.employeeId ?? null,
        m.branchId ?? null,
        m.createdAt,
      ).lastInsertRowid,
    );
  }
}
