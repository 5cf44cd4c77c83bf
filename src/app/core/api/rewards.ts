import type { ReplyOf } from '../../../../contract/endpoint';
import {
  detailreward,
  mainloyalty,
  myvoucherlist,
  reedemreward,
  rewardlist,
  usevoucher,
} from '../../../../contract/rewards';
import { BlogPost } from '../../data/models/blog-post';
import { RewardItem } from '../../data/models/reward-item';
import { RewardRecord } from '../../data/models/reward-record';
import { VoucherModel } from '../../data/models/voucher-model';
import { callEndpoint, type CallResult } from './call';

/** The home dashboard's lists; null where the reply's value was not a list (what shows stays). */
export interface HomeLists {
  rewards: RewardItem[] | null;
  articles: BlogPost[] | null;
}

/** The checked home reply's lists, in its order. */
export const readHome = (reply: ReplyOf<typeof mainloyalty>): HomeLists => ({
  rewards: reply.popular_reward?.map((r) => RewardItem.fromPopular(r)) ?? null,
  articles: reply.recent_article?.map((a) => BlogPost.fromHome(a)) ?? null,
});

/** The dashboard's popular rewards and recent articles; a "505" here does not end the session. */
export function fetchHome(): Promise<CallResult<HomeLists>> {
  return callEndpoint(
    mainloyalty,
    {},
    {
      fallback: 'Failed to load home data',
      log: 'Error fetching home data: ',
      checkSession: false,
      read: readHome,
    },
  );
}

/** The checked catalog reply's rewards, in its order. */
export const readCatalog = (reply: ReplyOf<typeof rewardlist>): RewardItem[] =>
  reply.data.map((r) => RewardItem.fromCatalog(r));

/** The reward catalog in the service's order; `checkSession` as the screen's rule for "505". */
export function fetchRewardCatalog(checkSession: boolean): Promise<CallResult<RewardItem[]>> {
  return callEndpoint(
    rewardlist,
    {},
    {
      fallback: 'Gagal memuat reward',
      log: 'Error loading rewards: ',
      checkSession,
      read: readCatalog,
    },
  );
}

/** The checked detail reply's record. */
export const readRewardDetail = (reply: ReplyOf<typeof detailreward>): RewardRecord =>
  RewardRecord.fromDeclared(reply.reward_detail);

/** One reward's full record. */
export function fetchRewardDetail(
  rewardId: string,
  checkSession: boolean,
): Promise<CallResult<RewardRecord>> {
  return callEndpoint(
    detailreward,
    { reward_id: rewardId },
    {
      fallback: '',
      log: 'Error fetching reward detail: ',
      checkSession,
      read: readRewardDetail,
    },
  );
}

/** Redeems the reward for the member's points. */
export function redeemReward(rewardId: string): Promise<CallResult<void>> {
  return callEndpoint(
    reedemreward,
    { reward_id: rewardId },
    { fallback: 'Gagal menukar reward', log: 'Error redeeming reward: ', read: () => undefined },
  );
}

/** The member's vouchers; null when the reply's value was not a list (the list on show stays). */
export function fetchMyVouchers(): Promise<CallResult<VoucherModel[] | null>> {
  return callEndpoint(
    myvoucherlist,
    {},
    {
      fallback: 'Failed to load vouchers',
      log: 'Error loading vouchers: ',
      read: (reply) => reply.myvoucherlist?.map((v) => VoucherModel.fromDeclared(v)) ?? null,
    },
  );
}

/** Uses a member's voucher at the counter; a refusal's message must be text. */
export function useVoucher(customerVoucherId: string, code: string): Promise<CallResult<void>> {
  return callEndpoint(
    usevoucher,
    { customer_voucher_id: customerVoucherId, voucher_code: code },
    {
      fallback: 'Gagal menggunakan voucher',
      log: 'Error using voucher: ',
      strictMessage: true,
      read: () => undefined,
    },
  );
}
