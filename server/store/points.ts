import type { Answer } from './answer';

/** A tier as the point rules read it; experience from `exp_start` on, points times the multiplier. */
export interface Tier {
  id: string;
  name: string;
  exp_start: number;
  /** 125 is 1.25×. */
  multiplier_pct: number;
}

/** The member an award goes to, as it stands inside the award's unit of work. */
export interface AwardMember {
  id: number;
  name: string;
  points_balance: number;
  level_exp: number;
}

export interface OrderLine {
  productName: string;
  quantity: number;
  price: number;
}

/** An order to award points for, once per branch and order code. */
export interface AwardOrder {
  /** The member card's code, upper case. */
  cardCode: string;
  branchId: number;
  employeeId: number | null;
  /** Trimmed, upper case. */
  orderCode: string;
  total: number;
  at: number;
  /** The product lines, when known (past purchases of the demo world). */
  lines?: readonly OrderLine[];
}

/** The notification an award writes for its member. */
export interface AwardNotice {
  title: string;
  body: string;
  value: string;
}

/** What the rules decide for the member found: the points, the movement's remark, the notice. */
export interface AwardEntry {
  points: number;
  remark: string;
  /** Null writes none. */
  notice: AwardNotice | null;
}

export type AwardOutcome =
  | { kind: 'awarded'; member: AwardMember; points: number }
  | { kind: 'no member' }
  | { kind: 'already awarded' };

/** A member card found by its code. */
export interface CardMember {
  id: number;
  name: string;
  email: string;
  phone: string;
  points_balance: number;
  level_exp: number;
  qr_code: string;
  is_active: number;
}

/** A voucher found by its code, with its reward and its owner. */
export interface CardVoucher {
  id: number;
  member_id: number;
  code: string;
  title: string;
  content_html: string;
  image: string;
  discount_type: string;
  discount_value: number;
  min_purchase: number;
  max_discount: number;
  valid_from: number;
  valid_until: number;
  used_at: number | null;
  customer_name: string;
  customer_email: string;
  customer_telp: string;
}

export type Card =
  { kind: 'member'; member: CardMember } | { kind: 'voucher'; voucher: CardVoucher };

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

export interface AwardTotals {
  count: number;
  points: number;
  orderTotal: number;
}

export interface MovementRow {
  id: number;
  member_id: number;
  direction: 'plus' | 'minus';
  points: number;
  remark: string;
  status: string;
  order_id: number | null;
  created_at: number;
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

/** Points, orders and the counter's lookups, as the point rules read and write them. */
export interface PointsStore {
  tiers(): Answer<readonly Tier[]>;
  /**
   * One unit of work: finds the active member by card code, asks `decide` (pure, may throw a
   * refusal) what the award is, and records the order once per branch and order code with its
   * lines, the movement, the balance, the collected total, the experience and the notification.
   * A repeated order code at the branch is "already awarded", also when awards race. Settles
   * once the award is durable.
   */
  recordAward(
    order: AwardOrder,
    decide: (member: AwardMember) => AwardEntry,
  ): Promise<AwardOutcome>;
  /** A voucher (codes starting "VC") or a member card by its code, upper case. */
  findCard(code: string): Promise<Card | undefined>;
  /** Awards made at a branch in [from, to), newest first. */
  awardsAt(branchId: number, from: number, to: number, limit: number): Promise<AwardRow[]>;
  /** All awards made at a branch in [from, to), added up. */
  awardTotals(branchId: number, from: number, to: number): Promise<AwardTotals>;
  movementsOf(memberId: number, limit: number): Promise<MovementRow[]>;
  ordersOf(memberId: number, limit: number): Promise<{ orders: OrderRow[]; items: OrderItemRow[] }>;
}
