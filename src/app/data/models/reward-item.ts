import type { InferOutput } from 'valibot';
import { catalogReward, popularReward } from '../../../../contract/rewards';
import type { JsonMap } from './json';

/** One reward of the catalogs, and the argument of the reward detail. */
export class RewardItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly points: number,
    readonly imageUrl: string,
    readonly description: string,
    readonly category: string,
    readonly merchantName: string | null,
    readonly merchantLogo: string | null,
    readonly merchantLocation: string | null,
    /** 0 = not available, any other value = available. */
    readonly isAvailable: number,
    /** 1 = already redeemed by this member. */
    readonly isRedeemed: number,
  ) {}

  get available(): boolean {
    return this.isAvailable !== 0;
  }

  get redeemed(): boolean {
    return this.isRedeemed === 1;
  }

  /** One element of a catalog ("rewardlist"'s "data"), as the contract reads it. */
  static fromCatalog(r: InferOutput<typeof catalogReward>): RewardItem {
    return new RewardItem(
      r.reward_id ?? r.id ?? '',
      r.reward_title ?? r.name ?? '',
      r.reward_point,
      r.reward_image ?? r.imageUrl ?? '',
      r.reward_desc ?? r.description ?? '',
      r.category ?? 'Semua',
      r.merchantName,
      r.merchantLogo,
      r.merchantLocation,
      r.isAvailable ?? 1,
      r.isRedeemed,
    );
  }

  /** One element of the home dashboard's "popular_reward", as the contract reads it. */
  static fromPopular(r: InferOutput<typeof popularReward>): RewardItem {
    return new RewardItem(
      r.reward_id,
      r.reward_title,
      r.reward_point,
      r.reward_image,
      r.reward_desc,
      'Reward',
      null,
      null,
      null,
      r.isAvailable,
      r.isRedeemed,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      points: this.points,
      imageUrl: this.imageUrl,
      description: this.description,
      category: this.category,
      merchantName: this.merchantName,
      merchantLogo: this.merchantLogo,
      merchantLocation: this.merchantLocation,
      isAvailable: this.isAvailable,
      isRedeemed: this.isRedeemed,
    };
  }
}
