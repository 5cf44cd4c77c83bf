/*
 * Queries the rewards table, takes stock and counts redemptions. Redemptions are not stored on the
 * reward: they are counted from the vouchers table, so issuing a voucher is what raises the count.
 * The methods open no transaction, which leaves a caller free to group stock and voucher changes
 * in its own.
 */
import type { NewReward, Reward } from '../store/rewards';
import type { Db } from './connection';

export type RewardRow = Reward;
export type { NewReward };

export class RewardsRepo {
  private readonly byId;
  private readonly takeStockStmt;
  private readonly redeemedStmt;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], RewardRow>('SELECT * FROM rewards WHERE id = ?');
    // Stock is taken in the statement itself, so two redemptions can never take the last one twice.
    this.takeStockStmt = db.prepare(
      'UPDATE rewards SET stock = stock - 1 WHERE id = ? AND stock IS NOT NULL AND stock > 0',
    );
    // Has no condition on use or expiry, so spent and expired vouchers still count towards a
    // member's limit.
    this.redeemedStmt = db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM vouchers WHERE member_id = ? AND reward_id = ?',
    );
  }

  /**
   * Finds inactive rewards as well; redeem checks is_active itself.
   */
  get(id: number): RewardRow | undefined {
    return this.byId.get(id);
  }

  /** Every active reward, in catalog order. */
  catalog(): RewardRow[] {
    return this.db
      .prepare<[], RewardRow>(
        'SELECT * FROM rewards WHERE is_active = 1 ORDER BY category, points, id',
      )
      .all();
  }

  /**
   * Rewards without a rank are left out, and the lowest rank comes first.
   */
  popular(limit: number): RewardRow[] {
    return this.db
      .prepare<[number], RewardRow>(
        'SELECT * FROM rewards WHERE is_active = 1 AND popular_rank IS NOT NULL ORDER BY popular_rank LIMIT ?',
      )
      .all(limit);
  }

  /** Reward id → how many vouchers the member got from it. */
  redemptionCounts(memberId: number): Map<number, number> {
    const rows = this.db
      .prepare<[number], { reward_id: number; n: number }>(
        'SELECT reward_id, COUNT(*) AS n FROM vouchers WHERE member_id = ? GROUP BY reward_id',
      )
      .all(memberId);
    // Holds only rewards the member has vouchers from; a missing key means zero.
    return new Map(rows.map((r) => [r.reward_id, r.n]));
  }

  redeemedCount(memberId: number, rewardId: number): number {
    return this.redeemedStmt.get(memberId, rewardId)?.n ?? 0;
  }

  /** Takes one from a limited stock; true also for an unlimited reward. */
  takeStock(reward: RewardRow): boolean {
    // Has to be answered before the update, whose condition skips a null stock and would make an
    // unlimited reward look sold out.
    if (reward.stock === null) return true;
    // With a stock of 1, the first call changes one row and gives true; the next matches none and
    // gives false, even if its `reward` object still says 1.
    return this.takeStockStmt.run(reward.id).changes === 1;
  }

  insert(r: NewReward): number {
    const res = this.db
      .prepare(
        `INSERT INTO rewards (title, summary, content_html, image, category, points, stock, per_member_limit, popular_rank,
          merchant_name, merchant_location, voucher_type, discount_type, discount_value, min_purchase, max_discount,
          valid_days, steps_json, created_at)
         VALUES (@title, @summary, @content_html, @image, @category, @points, @stock, @per_member_limit, @popular_rank,
          @merchant_name, @merchant_location, @voucher_type, @discount_type, @discount_value, @min_purchase, @max_discount,
          @valid_days, @steps_json, @created_at)`,
      )
      .run(r);
    return Number(res.lastInsertRowid);
  }
}
