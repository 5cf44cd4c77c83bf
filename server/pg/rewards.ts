/*
 * Keeps the reward catalogue and turns points into vouchers, which are later used once. `redeem`
 * locks the reward, checks limit and stock, debits the member, then writes the voucher, the
 * movement and the notification in one transaction. `useVoucher` checks a voucher and marks it
 * used together with its own notification. Refusals come back as outcome values, not errors; one
 * found after something was written has to be thrown as `Refused`, so that the writes are undone
 * before `settle` turns it into the answer.
 */
import type {
  IssuedVoucher,
  NewReward,
  RedeemOutcome,
  Redemption,
  Reward,
  RewardsStore,
  UseOutcome,
  Voucher,
  VoucherUse,
} from '../store/rewards';
import { inTransaction, type Pool, type PoolClient } from './pool';

/**
 * Milliseconds in a day (24 × 60 × 60 × 1000), since times here are epoch milliseconds.
 */
const DAY = 86_400_000;

/**
 * Title, discount and customer fields are joined in at read time, so a later edit of the reward or
 * member shows on vouchers already issued.
 */
const VOUCHER_VIEW = `SELECT v.*, r.title, r.content_html, r.image, r.voucher_type, r.discount_type, r.discount_value,
  r.min_purchase, r.max_discount, m.name AS customer_name, m.email AS customer_email, m.phone AS customer_telp
  FROM vouchers v JOIN rewards r ON r.id = v.reward_id JOIN members m ON m.id = v.member_id`;

// Thrown inside a transaction to roll back what it did so far, and caught outside it as the answer.
class Refused<T> {
  constructor(readonly outcome: T) {}
}

/**
 * Has to wrap the whole `inTransaction` call: the throw must pass through the transaction first to
 * undo it. The cast is unchecked, so what is thrown inside must carry the same outcome type the
 * run promises. Other errors pass on unchanged.
 */
async function settle<T>(run: Promise<T>): Promise<T> {
  try {
    return await run;
  } catch (error) {
    if (error instanceof Refused) return error.outcome as T;
    throw error;
  }
}

/**
 * Takes the caller's client, not the pool, so the notification is committed or rolled back with
 * the change it reports.
 */
async function notify(
  c: PoolClient,
  memberId: number,
  n: { type: string; title: string; body: string; value: string },
  at: number,
): Promise<void> {
  await c.query(
    'INSERT INTO notifications (member_id, type, title, body, value, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
    [memberId, n.type, n.title, n.body, n.value, at],
  );
}

/**
 * The rewards port over PostgreSQL. The money rules hold in SQL whatever the number of
 * instances: the reward row is locked for the redemption (the per-member limit and the stock
 * are then decided once), the debit is conditional on the balance, and a voucher is used by a
 * conditional update that only the first use finds unused.
 */
export class PgRewardsStore implements RewardsStore {
  constructor(private readonly pool: Pool) {}

  async catalog(): Promise<Reward[]> {
    return (
      await this.pool.query<Reward>(
        'SELECT * FROM rewards WHERE is_active = 1 ORDER BY category, points, id',
      )
    ).rows;
  }

  async popular(limit: number): Promise<Reward[]> {
    return (
      await this.pool.query<Reward>(
        'SELECT * FROM rewards WHERE is_active = 1 AND popular_rank IS NOT NULL ORDER BY popular_rank LIMIT $1',
        [limit],
      )
    ).rows;
  }

  async reward(id: number): Promise<Reward | undefined> {
    return (await this.pool.query<Reward>('SELECT * FROM rewards WHERE id = $1', [id])).rows[0];
  }

  /**
   * Counts every voucher issued, used or expired ones included, the same count `redeem` holds
   * against the limit. Rewards the member never redeemed have no entry, so a missing key means
   * zero.
   */
  async redemptionCounts(memberId: number): Promise<Map<number, number>> {
    const r = await this.pool.query<{ reward_id: number; n: number }>(
      'SELECT reward_id, COUNT(*) AS n FROM vouchers WHERE member_id = $1 GROUP BY reward_id',
      [memberId],
    );
    return new Map(r.rows.map((x) => [x.reward_id, x.n]));
  }

  async addReward(r: NewReward): Promise<number> {
    const res = await this.pool.query<{ id: number }>(
      `INSERT INTO rewards (title, summary, content_html, image, category, points, stock, per_member_limit, popular_rank,
        merchant_name, merchant_location, voucher_type, discount_type, discount_value, min_purchase, max_discount,
        valid_days, steps_json, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18, $19) RETURNING id`,
      [
        r.title,
        r.summary,
        r.content_html,
        r.image,
        r.category,
        r.points,
        r.stock,
        r.per_member_limit,
        r.popular_rank,
        r.merchant_name,
        r.merchant_location,
        r.voucher_type,
        r.discount_type,
        r.discount_value,
        r.min_purchase,
        r.max_discount,
        r.valid_days,
        r.steps_json,
        r.created_at,
      ],
    );
    return res.rows[0]!.id;
  }

  redeem(r: Redemption): Promise<RedeemOutcome> {
    return settle(
      inTransaction(this.pool, async (c): Promise<RedeemOutcome> => {
        // The lock serialises redemptions of one reward, so its limit and stock are read once.
        const reward = (
          await c.query<Reward>('SELECT * FROM rewards WHERE id = $1 FOR UPDATE', [r.rewardId])
        ).rows[0];
        // Nothing has been written yet, so a plain return is enough here and at the limit check.
        if (!reward || reward.is_active !== 1) return { kind: 'unknown' };
        // Null means no limit. With a limit of 2 and two vouchers issued, n is 2 and the third
        // redemption is refused.
        if (reward.per_member_limit !== null) {
          const n = (
            await c.query<{ n: number }>(
              'SELECT COUNT(*) AS n FROM vouchers WHERE member_id = $1 AND reward_id = $2',
              [r.memberId, reward.id],
            )
          ).rows[0]!.n;
          if (n >= reward.per_member_limit) return { kind: 'limit-reached', reward };
        }
        // Null stock is unlimited and is never decremented. Otherwise the last unit takes stock
        // from 1 to 0, and the next attempt matches no row.
        if (reward.stock !== null) {
          const taken = await c.query(
            'UPDATE rewards SET stock = stock - 1 WHERE id = $1 AND stock > 0',
            [reward.id],
          );
          if (taken.rowCount !== 1) return { kind: 'out-of-stock', reward };
        }
        // Check and debit are one statement, so redemptions of different rewards, which share no
        // reward lock, cannot overspend a balance together. With a cost of 100, a balance of 100
        // passes and leaves 0, while 99 matches no row.
        const spent = await c.query<{ points_balance: number }>(
          'UPDATE members SET points_balance = points_balance - $2 WHERE id = $1 AND points_balance >= $2 RETURNING points_balance',
          [r.memberId, reward.points],
        );
        if (spent.rowCount !== 1) {
          // Read only to tell the member what they have; a missing member row also ends here, with
          // a balance of 0.
          const balance =
            (
              await c.query<{ points_balance: number }>(
                'SELECT points_balance FROM members WHERE id = $1',
                [r.memberId],
              )
            ).rows[0]?.points_balance ?? 0;
          // The stock taken above goes back with the rest of this transaction.
          throw new Refused<RedeemOutcome>({ kind: 'points-short', reward, balance });
        }
        // A reward valid for 7 days gives `r.at` + 604,800,000.
        const validUntil = r.at + reward.valid_days * DAY;
        let id: number | undefined;
        let code = '';
        // A code already taken inserts nothing and returns no row, so `id` stays undefined and
        // another code is drawn. Without ON CONFLICT the duplicate would raise an error, and
        // PostgreSQL would refuse all further statements in the transaction. The loop ends only
        // once `newCode` yields an unused code.
        while (id === undefined) {
          code = r.newCode();
          const inserted = await c.query<{ id: number }>(
            `INSERT INTO vouchers (code, member_id, reward_id, created_at, valid_from, valid_until)
             VALUES ($1, $2, $3, $4, $4, $5) ON CONFLICT (code) DO NOTHING RETURNING id`,
            [code, r.memberId, reward.id, r.at, validUntil],
          );
          id = inserted.rows[0]?.id;
        }
        const voucher: IssuedVoucher = { id, code, validFrom: r.at, validUntil };
        // Written after the voucher because the movement refers to its id.
        await c.query(
          `INSERT INTO point_movements (member_id, direction, points, remark, voucher_id, created_at)
           VALUES ($1, 'minus', $2, $3, $4, $5)`,
          [r.memberId, reward.points, `Tukar reward ${reward.title}`, id, r.at],
        );
        // The callback runs inside the transaction: if it throws, the debit, stock and voucher are
        // undone too.
        const notice = r.notice(reward, voucher);
        await notify(c, r.memberId, notice, r.at);
        return {
          kind: 'redeemed',
          reward,
          voucher,
          balance: spent.rows[0]!.points_balance,
          notice,
        };
      }),
    );
  }

  async voucher(id: number): Promise<Voucher | undefined> {
    return (await this.pool.query<Voucher>(`${VOUCHER_VIEW} WHERE v.id = $1`, [id])).rows[0];
  }

  async voucherByCode(code: string): Promise<Voucher | undefined> {
    return (await this.pool.query<Voucher>(`${VOUCHER_VIEW} WHERE v.code = $1`, [code])).rows[0];
  }

  /**
   * The end is exclusive, as in `useVoucher`: at exactly `valid_until` a voucher is no longer
   * listed.
   */
  async usableVouchers(memberId: number, now: number): Promise<Voucher[]> {
    return (
      await this.pool.query<Voucher>(
        `${VOUCHER_VIEW} WHERE v.member_id = $1 AND v.used_at IS NULL AND v.valid_until > $2
         ORDER BY v.created_at DESC, v.id DESC`,
        [memberId, now],
      )
    ).rows;
  }

  useVoucher(u: VoucherUse): Promise<UseOutcome> {
    return inTransaction(this.pool, async (c): Promise<UseOutcome> => {
      const v = (await c.query<Voucher>(`${VOUCHER_VIEW} WHERE v.id = $1`, [u.voucherId])).rows[0];
      // Id and code must belong together; a wrong code gets the same answer as a missing voucher.
      if (!v || v.code !== u.code) return { kind: 'unknown' };
      // These checks pick the reason to report, and their order matters: a voucher both used and
      // expired answers 'used-before'.
      if (v.used_at !== null) return { kind: 'used-before' };
      if (u.at >= v.valid_until) return { kind: 'expired' };
      if (u.at < v.valid_from) return { kind: 'not-yet-valid' };
      // Single use is decided by the conditional update, not by the read above.
      const used = await c.query(
        `UPDATE vouchers SET used_at = $3, used_by_employee = $4, used_branch = $5
         WHERE id = $1 AND code = $2 AND used_at IS NULL AND valid_from <= $3 AND valid_until > $3`,
        [v.id, v.code, u.at, u.employeeId, u.branchId],
      );
      // Two uses can both pass the checks above. The second update waits for the first to commit,
      // then finds `used_at` set and changes no row.
      if (used.rowCount !== 1) return { kind: 'used-before' };
      const notice = u.notice(v);
      await notify(c, v.member_id, notice, u.at);
      // `v` was read before the update, so its `used_at` is still null in the outcome.
      return { kind: 'used', voucher: v, notice };
    });
  }
}
