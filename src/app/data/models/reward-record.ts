import type { InferOutput } from 'valibot';
import { integerText } from '../../../../contract/reply-fields';
import { rewardDetailRecord, type RedeemStep } from '../../../../contract/rewards';

export type { RedeemStep };

/** One reward's full record, as the reward details show it. */
export class RewardRecord {
  constructor(
    /** null: the record names no reward (nothing to reload or redeem). */
    readonly id: string | null,
    readonly title: string,
    readonly image: string,
    /** The price as the service wrote it. */
    readonly pointText: string,
    /** HTML; "" when there is none. */
    readonly content: string,
    /** The record's own steps; null shows the screen's. */
    readonly steps: readonly RedeemStep[] | null,
    /** 1 = available. */
    readonly isAvailable: number,
    /** 1 = already redeemed by this member. */
    readonly isRedeemed: number,
  ) {}

  /** The price in points; not a whole number reads as 0. */
  get price(): number {
    return integerText(this.pointText) ?? 0;
  }

  /** The record as the contract reads it ("detailreward"'s "reward_detail"). */
  static fromDeclared(r: InferOutput<typeof rewardDetailRecord>): RewardRecord {
    return new RewardRecord(
      r.reward_id,
      r.reward_title,
      r.reward_image,
      r.reward_point,
      r.reward_content,
      r.cara_penukaran,
      r.isAvailable,
      r.isRedeemed,
    );
  }

}
