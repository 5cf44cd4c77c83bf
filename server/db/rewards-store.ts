/*
 * Serves the reward catalog and carries a reward through its life as a voucher: redeeming spends
 * points and issues one, using it marks it spent. Reads pass straight to the repositories. Both
 * changes run inside the group commit, where checks and writes see the same state, and expected
 * refusals come back as outcomes. A refusal before the first write simply returns; one after it
 * throws, so that the write is undone.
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
import type { MembersRepo } from './members';
import type { NotificationsRepo } from './notifications';
import type { PointsRepo } from './points';
import type { RewardsRepo } from './rewards';
import type { VouchersRepo } from './vouchers';

const DAY = 86_400_000;

/** Runs a write in the next group commit; resolves after it is committed. */
export type GroupWrite = <T>(fn: () => T) => Promise<T>;

export interface RewardsStoreParts {
  rewards: RewardsRepo;
  vouchers: VouchersRepo;
  members: MembersRepo;
  points: PointsRepo;
  notifications: NotificationsRepo;
  write: GroupWrite;
}

// Thrown inside a write to roll back what it did so far, and caught outside it as the answer.
class Refused<T> {
  constructor(readonly outcome: T) {}
}

/**
 * Translates a thrown refusal back into a normal result, while real errors pass on. It wraps the
 * write from outside because the throw has to reach the group commit first for the rollback. The
 * await is needed too: returning the bare promise would bypass the catch.
 */
async function settle<T>(run: Promise<T>): Promise<T> {
  try {
    return await run;
  } catch (error) {
    if (error instanceof Refused) return error.outcome as T;
    throw error;
  }
}

/** The rewards port over SQLite; redemptions and voucher uses run in the group commit. */
export class SqliteRewardsStore implements RewardsStore {
  constructor(private readonly p: RewardsStoreParts) {}

  async catalog(): Promise<Reward[]> {
    return this.p.rewards.catalog();
  }

  async popular(limit: number): Promise<Reward[]> {
    return this.p.rewards.popular(limit);
  }

  async reward(id: number): Promise<Reward | undefined> {
    return this.p.rewards.get(id);
  }

  async redemptionCounts(memberId: number): Promise<Map<number, number>> {
    return this.p.rewards.redemptionCounts(memberId);
  }

  async addReward(r: NewReward): Promise<number> {
    return this.p.rewards.insert(r);
  }

  redeem(r: Redemption): Promise<RedeemOutcome> {
    const { rewards, vouchers, members, points, notifications } = this.p;
    return settle(
      this.p.write((): RedeemOutcome => {
        const reward = rewards.get(r.rewardId);
        if (!reward || reward.is_active !== 1) return { kind: 'unknown' };
        // Null means no limit. With a limit of 2, a member who already has two vouchers of this
        // reward is refused.
        if (
          reward.per_member_limit !== null &&
          rewards.redeemedCount(r.memberId, reward.id) >= reward.per_member_limit
        ) {
          return { kind: 'limit-reached', reward };
        }
        // The first write of the redemption; the refusals up to here have changed nothing and can
        // return plainly.
        if (!rewards.takeStock(reward)) return { kind: 'out-of-stock', reward };
        if (!members.spend(r.memberId, reward.points)) {
          const balance = members.get(r.memberId)?.points_balance ?? 0;
          // The stock taken above goes back with the rest of this write.
          throw new Refused<RedeemOutcome>({ kind: 'points-short', reward, balance });
        }
        let code = r.newCode();
        // Draws again until the code is free; the check runs in the same write as the insert.
        while (vouchers.codeExists(code)) code = r.newCode();
        // Valid days are full 24-hour spans from the moment of redemption: 30 days add
        // 2,592,000,000 ms.
        const validUntil = r.at + reward.valid_days * DAY;
        // Inserted before the movement, which stores the voucher's id.
        const id = vouchers.insert({
          code,
          memberId: r.memberId,
          rewardId: reward.id,
          createdAt: r.at,
          validFrom: r.at,
          validUntil,
        });
        const voucher: IssuedVoucher = { id, code, validFrom: r.at, validUntil };
        points.insertMovement({
          memberId: r.memberId,
          direction: 'minus',
          points: reward.points,
          remark: `Tukar reward ${reward.title}`,
          voucherId: id,
          createdAt: r.at,
        });
        const notice = r.notice(reward, voucher);
        notifications.insert({ memberId: r.memberId, ...notice, createdAt: r.at });
        // Read again after spending, so the answer carries the new balance.
        const balance = members.get(r.memberId)?.points_balance ?? 0;
        return { kind: 'redeemed', reward, voucher, balance, notice };
      }),
    );
  }

  async voucher(id: number): Promise<Voucher | undefined> {
    return this.p.vouchers.get(id);
  }

  async voucherByCode(code: string): Promise<Voucher | undefined> {
    return this.p.vouchers.findByCode(code);
  }

  async usableVouchers(memberId: number, now: number): Promise<Voucher[]> {
    return this.p.vouchers.usableOf(memberId, now);
  }

  useVoucher(u: VoucherUse): Promise<UseOutcome> {
    const { vouchers, notifications } = this.p;
    return this.p.write((): UseOutcome => {
      const v = vouchers.get(u.voucherId);
      // A wrong code gets the same answer as a missing voucher.
      if (!v || v.code !== u.code) return { kind: 'unknown' };
      if (v.used_at !== null) return { kind: 'used-before' };
      // The validity range includes valid_from and excludes valid_until, so a use at exactly
      // valid_until is expired.
      if (u.at >= v.valid_until) return { kind: 'expired' };
      if (u.at < v.valid_from) return { kind: 'not-yet-valid' };
      // Single use is decided by the conditional update, not by the read above.
      if (!vouchers.use(v.id, v.code, u.employeeId, u.branchId, u.at)) {
        return { kind: 'used-before' };
      }
      const notice = u.notice(v);
      notifications.insert({ memberId: v.member_id, ...notice, createdAt: u.at });
      // `v` was read before the update, so its used_at is still null here.
      return { kind: 'used', voucher: v, notice };
    });
  }
}
