/** A reward of the catalog, as stored. */
export interface Reward {
  id: number;
  title: string;
  summary: string;
  content_html: string;
  image: string;
  category: string;
  points: number;
  /** null: unlimited. */
  stock: number | null;
  /** null: no limit per member. */
  per_member_limit: number | null;
  is_active: number;
  popular_rank: number | null;
  merchant_name: string | null;
  merchant_location: string | null;
  voucher_type: string;
  discount_type: string;
  discount_value: number;
  min_purchase: number;
  max_discount: number;
  valid_days: number;
  /** The steps to redeem as JSON ([{ title, description }]), or null for the usual ones. */
  steps_json: string | null;
  created_at: number;
}

export type NewReward = Omit<Reward, 'id' | 'is_active'>;

/** A voucher with the reward it came from and its owner, as the counter sees it. */
export interface Voucher {
  id: number;
  code: string;
  member_id: number;
  reward_id: number;
  created_at: number;
  valid_from: number;
  /** The first moment it is no longer valid. */
  valid_until: number;
  used_at: number | null;
  used_by_employee: number | null;
  used_branch: number | null;
  title: string;
  content_html: string;
  image: string;
  voucher_type: string;
  discount_type: string;
  discount_value: number;
  min_purchase: number;
  max_discount: number;
  customer_name: string;
  customer_email: string;
  customer_telp: string;
}

/** The member's notification a change writes, in the same unit of work as the change. */
export interface NoticeText {
  type: 'redeem' | 'voucher';
  title: string;
  body: string;
  value: string;
}

export interface IssuedVoucher {
  id: number;
  code: string;
  validFrom: number;
  validUntil: number;
}

export interface Redemption {
  memberId: number;
  rewardId: number;
  at: number;
  /** A new voucher code; asked again while the code is taken. */
  newCode: () => string;
  /** The notification of the redemption, from what was redeemed. */
  notice: (reward: Reward, voucher: IssuedVoucher) => NoticeText;
}

export type RedeemOutcome =
  | {
      kind: 'redeemed';
      reward: Reward;
      voucher: IssuedVoucher;
      balance: number;
      notice: NoticeText;
    }
  | { kind: 'unknown' }
  | { kind: 'limit-reached'; reward: Reward }
  | { kind: 'out-of-stock'; reward: Reward }
  | { kind: 'points-short'; reward: Reward; balance: number };

export interface VoucherUse {
  voucherId: number;
  code: string;
  employeeId: number;
  branchId: number;
  at: number;
  notice: (voucher: Voucher) => NoticeText;
}

export type UseOutcome =
  | { kind: 'used'; voucher: Voucher; notice: NoticeText }
  | { kind: 'unknown' }
  | { kind: 'used-before' }
  | { kind: 'expired' }
  | { kind: 'not-yet-valid' };

/** Rewards, redemptions and vouchers. */
export interface RewardsStore {
  /** Every active reward, in catalog order. */
  catalog(): Promise<Reward[]>;
  /** The active rewards ranked popular, by rank. */
  popular(limit: number): Promise<Reward[]>;
  reward(id: number): Promise<Reward | undefined>;
  /** Reward id → how many vouchers the member got from it. */
  redemptionCounts(memberId: number): Promise<Map<number, number>>;
  /**
   * One redemption as a whole: the per-member limit, the stock taken where it is checked, the
   * debit only when the balance covers the price, the voucher, the movement and the
   * notification; on any refusal nothing is changed.
   */
  redeem(r: Redemption): Promise<RedeemOutcome>;
  /** A reward added to the catalog (demo data, the admin tool). */
  addReward(r: NewReward): Promise<number>;
  voucher(id: number): Promise<Voucher | undefined>;
  voucherByCode(code: string): Promise<Voucher | undefined>;
  /** The member's vouchers that can still be used at `now`, newest first. */
  usableVouchers(memberId: number, now: number): Promise<Voucher[]>;
  /** One use of a voucher: only the first of any number of uses succeeds; with its notification. */
  useVoucher(u: VoucherUse): Promise<UseOutcome>;
}
