/*
 * Turns the reward and voucher calls into rule calls and shapes the results into the replies'
 * field names and value types. Calls that guests may see pass a viewer, which may be null, while
 * redeeming, listing vouchers and using one first take the member or employee from the session and
 * throw if it is of another kind. Time comes from the services' clock and is handed to the rules.
 */
import * as contract from '../../contract/rewards';
import { assetUrl } from '../format';
import {
  homeDashboard,
  memberVouchers,
  redeemReward,
  rewardCatalog,
  rewardDetail,
  useVoucher,
  type RewardsContext,
  type Viewer,
} from '../rules/rewards';
import { recentArticles } from '../rules/content';
import type { Services } from '../services';
import { displayDate } from '../time';
import { employeeOf, handler, memberOf, type Call } from './registry';

/**
 * Null stands for a guest. An employee viewer carries no id, so the rules can tell only that staff
 * is looking, while a member's id lets them work out per-member results.
 */
function viewerOf(call: Call): Viewer {
  const session = call.session;
  if (session?.kind === 'member') return { kind: 'member', memberId: session.member.id };
  return session?.kind === 'employee' ? { kind: 'employee' } : null;
}

const context = (s: Services): RewardsContext => ({
  store: s.store.rewards,
  push: s.push,
  tzOffsetMinutes: s.config.tzOffsetMinutes,
});

const mainloyalty = handler(contract.mainloyalty, async (call, s) => {
  // The two reads do not depend on each other, so they run together; if either fails, the whole
  // dashboard call fails.
  const [rewards, articles] = await Promise.all([
    homeDashboard(s.store.rewards, viewerOf(call)),
    recentArticles(s.store.content, 5),
  ]);
  return {
    message: 'Data beranda berhasil dimuat.',
    popular_reward: rewards.map(({ reward: r, available, redeemed }) => ({
      reward_id: String(r.id),
      reward_title: r.title,
      reward_point: String(r.points),
      reward_image: assetUrl(s.config, r.image),
      reward_desc: r.summary,
      isAvailable: available ? '1' : '0',
      isRedeemed: redeemed ? '1' : '0',
    })),
    recent_article: articles.map((a) => ({
      article_id: String(a.id),
      article_title: a.title,
      article_image: assetUrl(s.config, a.image),
      article_desc: a.summary,
    })),
  };
});

const rewardlist = handler(contract.rewardlist, async (call, s) => {
  const catalog = await rewardCatalog(s.store.rewards, viewerOf(call));
  // Stock goes out as stored, so a null stays null here, whereas detailreward sends it as an empty
  // text.
  return {
    message: 'Katalog reward berhasil dimuat.',
    data: catalog.map(({ reward: r, available, redeemed }) => ({
      reward_id: String(r.id),
      reward_title: r.title,
      reward_point: String(r.points),
      reward_image: assetUrl(s.config, r.image),
      reward_desc: r.summary,
      category: r.category,
      merchantName: r.merchant_name,
      merchantLocation: r.merchant_location,
      stock: r.stock,
      // JSON integers here, unlike the dashboard's text: the catalog has always read them so.
      isAvailable: available ? 1 : 0,
      isRedeemed: redeemed ? 1 : 0,
    })),
  };
});

const detailreward = handler(contract.detailreward, async (call, s) => {
  const d = await rewardDetail(s.store.rewards, call.data.reward_id, viewerOf(call));
  const r = d.reward;
  // A null stock becomes '' and a stock of 0 becomes "0"; testing for null rather than falsiness
  // keeps the two apart.
  return {
    message: 'Detail reward berhasil dimuat.',
    reward_detail: {
      reward_id: String(r.id),
      reward_title: r.title,
      reward_image: assetUrl(s.config, r.image),
      reward_point: String(r.points),
      reward_desc: r.summary,
      reward_content: r.content_html,
      category: r.category,
      stock: r.stock === null ? '' : String(r.stock),
      valid_days: String(r.valid_days),
      cara_penukaran: d.steps,
      isAvailable: d.available ? '1' : '0',
      isRedeemed: d.redeemed ? '1' : '0',
    },
  };
});

const reedemreward = handler(contract.reedemreward, async (call, s) => {
  // The member comes from the session and never from the call's data, so a caller can spend only
  // their own points.
  const memberId = memberOf(call).id;
  const done = await redeemReward(context(s), memberId, call.data.reward_id, s.now());
  return {
    message: `Reward ${done.reward.title} berhasil ditukar. Kode voucher Anda: ${done.voucher.code}.`,
    voucher_code: done.voucher.code,
    customer_point: done.balance,
  };
});

const myvoucherlist = handler(contract.myvoucherlist, async (call, s) => {
  const m = memberOf(call);
  const tz = s.config.tzOffsetMinutes;
  const vouchers = await memberVouchers(s.store.rewards, m.id, s.now());
  // The end date is shown one millisecond before valid_until, which is treated as the first moment
  // the voucher no longer holds: an end at midnight opening 1 July reads as 30 June.
  return {
    message: 'Voucher berhasil dimuat.',
    myvoucherlist: vouchers.map((v) => ({
      customer_voucher_id: String(v.id),
      voucher_code: v.code,
      voucher_title: v.title,
      voucher_desc: v.content_html,
      // A path on the asset host: this screen prefixes its own asset base.
      voucher_image: v.image,
      voucher_type: v.voucher_type,
      minimal_transaction: v.min_purchase,
      maksimum_value: v.max_discount,
      valid_from: displayDate(v.valid_from, tz),
      valid_to: displayDate(v.valid_until - 1, tz),
      status: 'active',
    })),
  };
});

const usevoucher = handler(contract.usevoucher, async (call, s) => {
  // Staff use the voucher on the customer's behalf, so the employee's id and branch are taken from
  // the session and passed along with the voucher's id and code.
  const e = employeeOf(call);
  const v = await useVoucher(context(s), {
    voucherId: call.data.customer_voucher_id,
    code: call.data.voucher_code,
    employee: { id: e.id, branchId: e.branch_id, branchName: e.branch_name },
    at: s.now(),
  });
  return { message: `Voucher ${v.code} berhasil digunakan.` };
});

export const rewardEndpoints = [
  mainloyalty,
  rewardlist,
  detailreward,
  reedemreward,
  myvoucherlist,
  usevoucher,
];
