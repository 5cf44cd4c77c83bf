/*
 * Writes orders, their items and the point movements of members, and reads them back as a member's
 * history or a branch's awards. The order comes first: insertOrder returns the id that
 * insertOrderItem and insertMovement take as their link. Nothing here opens a transaction or
 * changes points_balance in members, so a caller that needs these writes to succeed or fail
 * together must wrap them itself. The frequent statements are prepared once in the constructor,
 * the others on each call.
 */
import type { Db } from './connection';

export interface MovementRow {
  id: number;
  member_id: number;
  direction: 'plus' | 'minus';
  /**
   * The sign lives in direction: spending 400 points is 'minus' with 400, since the table rejects
   * negative values.
   */
  points: number;
  remark: string;
  status: string;
  order_id: number | null;
  created_at: number;
}

/** One award at the counter, joined with its member and order. */
export interface AwardRow {
  id: number;
  points: number;
  remark: string;
  created_at: number;
  customer_name: string;
  customer_telp: string;
  order_total: number;
  order_code: string;
}

export interface OrderRow {
  id: number;
  order_code: string;
  total: number;
  status: string;
  created_at: number;
  branch_name: string;
}

export interface OrderItemRow {
  order_id: number;
  product_name: string;
  quantity: number;
  price: number;
}

/**
 * The inner join on orders leaves out 'plus' movements that have no order. The start is inclusive
 * and the end exclusive, so with back-to-back periods a movement on the boundary falls into the
 * later one only. Text appended here may add placeholders only after these three.
 */
const AWARDS = `SELECT pm.id, pm.points, pm.remark, pm.created_at, m.name AS customer_name, m.phone AS customer_telp,
  o.total AS order_total, o.order_code
  FROM point_movements pm JOIN members m ON m.id = pm.member_id JOIN orders o ON o.id = pm.order_id
  WHERE pm.branch_id = ? AND pm.created_at >= ? AND pm.created_at < ? AND pm.direction = 'plus'`;

export class PointsRepo {
  private readonly insertOrderStmt;
  private readonly insertMovementStmt;
  private readonly orderExistsStmt;
  private readonly awardsStmt;
  private readonly awardStatsStmt;

  constructor(private readonly db: Db) {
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
    // The order_id test does the work of the join in AWARDS, so the totals cover the same
    // movements as the list. Change both together. SUM over no rows is NULL, hence the nullable
    // total.
    this.awardStatsStmt = db.prepare<[number, number, number], { n: number; total: number | null }>(
      `SELECT COUNT(*) AS n, SUM(pm.points) AS total FROM point_movements pm
       WHERE pm.branch_id = ? AND pm.created_at >= ? AND pm.created_at < ? AND pm.direction = 'plus' AND pm.order_id IS NOT NULL`,
    );
  }

  /**
   * Codes are unique per branch, so two branches may use the same one. The table's UNIQUE
   * constraint has the last word: inserting a duplicate throws even if this check was skipped.
   */
  orderExists(branchId: number, orderCode: string): boolean {
    return this.orderExistsStmt.get(branchId, orderCode) !== undefined;
  }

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
   * Links left out are stored as NULL, and status takes the column default 'success'. A 'plus'
   * movement needs both orderId and branchId to show up in awardsAt and awardStats; without either
   * it appears only in the member's own history.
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

  /**
   * Both directions, newest first; the id settles the order of movements with the same created_at.
   */
  movementsOf(memberId: number, limit: number): MovementRow[] {
    return this.db
      .prepare<[number, number], MovementRow>(
        'SELECT * FROM point_movements WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
      )
      .all(memberId, limit);
  }

  /** Awards made at a branch in [from, to), newest first. */
  awardsAt(branchId: number, from: number, to: number, limit: number): AwardRow[] {
    return this.awardsStmt.all(branchId, from, to, limit);
  }

  /**
   * Awards of 10 and 25 points give a count of 2 and 35 points; a period without awards gives 0
   * and 0, as the NULL sum is turned into 0.
   */
  awardStats(branchId: number, from: number, to: number): { count: number; points: number } {
    const r = this.awardStatsStmt.get(branchId, from, to);
    return { count: r?.n ?? 0, points: r?.total ?? 0 };
  }

  /**
   * Uses two queries instead of one join so that the limit counts orders, not item lines. The
   * items come back as one flat list, to be matched to their orders by order_id.
   */
  ordersOf(memberId: number, limit: number): { orders: OrderRow[]; items: OrderItemRow[] } {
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
    // Builds one placeholder per order, so three orders give IN (?,?,?) and the ids are still
    // bound as values. The limit also bounds this count, which matters because SQLite caps the
    // parameters of a statement.
    const items = this.db
      .prepare<number[], OrderItemRow>(
        `SELECT order_id, product_name, quantity, price FROM order_items WHERE order_id IN (${ids.map(() => '?').join(',')}) ORDER BY id`,
      )
      .all(...ids);
    return { orders, items };
  }
}
