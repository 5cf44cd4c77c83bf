import * as v from 'valibot';
import { endpoint } from './endpoint';
import { id, text } from './fields';
import {
  anyAsText,
  anyAsWholeNumber,
  isObject,
  listOrIgnored,
  record,
  strictInteger,
  strictListOrEmpty,
  strictString,
  strictStringAsWholeNumber,
  stringOrIgnored,
  textForm,
  unread,
} from './reply-fields';

const noData = v.object({});

/** One reward of the home dashboard's "popular_reward": every value but the id must be text. */
export const popularReward = record({
  // Read as text whatever it is; a missing id reads "null", as it always has.
  reward_id: anyAsText('null'),
  reward_title: strictString(''),
  reward_point: strictStringAsWholeNumber(0, 0),
  reward_image: strictString(''),
  reward_desc: strictString(''),
  isAvailable: strictStringAsWholeNumber(1, 1),
  isRedeemed: strictStringAsWholeNumber(0, 0),
});

/** One article of the home dashboard's "recent_article": every value must be text. */
export const recentArticle = record({
  article_id: strictString(null),
  article_title: strictString(''),
  article_image: strictString(''),
  article_desc: strictString(''),
});

/**
 * One reward of a catalog ("rewardlist"'s "data"). "id", "name", "imageUrl" and "description"
 * are the older names of the first four, read when those are missing.
 */
export const catalogReward = record({
  reward_id: anyAsText(null),
  id: anyAsText(null),
  reward_title: strictString(null),
  name: strictString(null),
  reward_point: anyAsWholeNumber(0, 0),
  reward_image: stringOrIgnored(),
  imageUrl: stringOrIgnored(),
  reward_desc: stringOrIgnored(),
  description: stringOrIgnored(),
  category: stringOrIgnored(),
  merchantName: stringOrIgnored(),
  merchantLogo: stringOrIgnored(),
  merchantLocation: stringOrIgnored(),
  stock: unread<number | null>(),
  isAvailable: strictInteger(null),
  isRedeemed: anyAsWholeNumber(0, 0),
});

/** One step of "Cara Penukaran". */
export interface RedeemStep {
  step: string;
  title: string;
  description: string;
}

const stepText = (x: unknown): string => (x === undefined || x === null ? '' : textForm(x));

/** The steps to redeem: a list of objects, each value by its text; anything else is none (null). */
const redeemSteps = v.optional(
  v.pipe(
    v.custom<RedeemStep[] | null>(() => true),
    v.transform((x: RedeemStep[] | null): RedeemStep[] | null =>
      Array.isArray(x)
        ? (x as unknown[]).filter(isObject).map((s) => ({
            step: stepText(s['step']),
            title: stepText(s['title']),
            description: stepText(s['description']),
          }))
        : null,
    ),
    v.description('the steps to redeem: a list of { step, title, description }'),
  ),
  null,
);

/** A reward's full record ("detailreward"'s "reward_detail"), each value read by its text. */
export const rewardDetailRecord = record({
  reward_id: anyAsText(null),
  reward_title: anyAsText(''),
  reward_image: anyAsText(''),
  reward_point: anyAsText('0'),
  reward_desc: unread<string>(),
  reward_content: anyAsText(''),
  category: unread<string>(),
  stock: unread<string>(),
  valid_days: unread<string>(),
  cara_penukaran: redeemSteps,
  isAvailable: anyAsWholeNumber(1, 1),
  isRedeemed: anyAsWholeNumber(0, 0),
});

/** One voucher the member owns ("myvoucherlist"); the device's offline copy is read the same way. */
export const memberVoucher = record({
  customer_voucher_id: strictString(''),
  voucher_code: strictString(''),
  voucher_title: strictString(''),
  voucher_desc: strictString(''),
  // A path on the asset host: the voucher screen prefixes its own asset base.
  voucher_image: strictString(''),
  voucher_type: strictString(null),
  minimal_transaction: anyAsWholeNumber(0, 0),
  maksimum_value: anyAsWholeNumber(0, 0),
  valid_from: strictString(''),
  valid_to: strictString(''),
  status: strictString(null),
});

/**
 * A member's voucher as the counter sees it (the scan's "voucher", the validation screen's
 * argument): every value by its text, "" when missing or null.
 */
export const voucherRecord = record({
  customer_voucher_id: anyAsText(''),
  customer_id: anyAsText(''),
  voucher_code: anyAsText(''),
  voucher_name: anyAsText(''),
  voucher_desc: anyAsText(''),
  discount_type: anyAsText(''),
  discount_value: anyAsText(''),
  min_purchase: anyAsText(''),
  max_discount: anyAsText(''),
  usage_limit: anyAsText(''),
  usage_count: anyAsText(''),
  valid_from: anyAsText(''),
  valid_until: anyAsText(''),
  voucher_image: anyAsText(''),
  is_active: anyAsText(''),
  isUsed: anyAsText(''),
  customer_telp: anyAsText(''),
  customer_name: anyAsText(''),
  customer_email: anyAsText(''),
});

export const mainloyalty = endpoint({
  name: 'mainloyalty',
  call: 'getWithAuth',
  access: 'any',
  summary:
    "The home dashboard: popular rewards (with the caller's redeemed flags), recent articles",
  request: noData,
  reply: v.object({
    // A value that is not a list leaves what the dashboard shows.
    popular_reward: listOrIgnored(popularReward),
    recent_article: listOrIgnored(recentArticle),
  }),
});

export const rewardlist = endpoint({
  name: 'rewardlist',
  call: 'getWithAuth',
  access: 'any',
  summary: "The reward catalog, with the caller's redeemed flags",
  request: noData,
  reply: v.object({ data: strictListOrEmpty(catalogReward) }),
});

export const detailreward = endpoint({
  name: 'detailreward',
  call: 'postWithAuth',
  access: 'any',
  summary: "One reward's record and how to redeem it (worded for a member or an employee)",
  request: v.object({ reward_id: id('Reward') }),
  reply: v.object({ reward_detail: rewardDetailRecord }),
});

export const reedemreward = endpoint({
  name: 'reedemreward',
  call: 'postWithAuth',
  access: 'member',
  summary: 'Redeems a reward for points: a voucher with a unique code, the balance debited',
  request: v.object({ reward_id: id('Reward') }),
  reply: v.object({
    voucher_code: unread<string>(),
    customer_point: unread<number>(),
  }),
});

export const myvoucherlist = endpoint({
  name: 'myvoucherlist',
  call: 'getWithAuth',
  access: 'member',
  summary: "The member's usable vouchers, newest first",
  request: noData,
  reply: v.object({
    // A value that is not a list leaves the list on show.
    myvoucherlist: listOrIgnored(memberVoucher),
  }),
});

export const usevoucher = endpoint({
  name: 'usevoucher',
  call: 'postWithAuth',
  access: 'employee',
  summary: "Uses a member's voucher at the employee's branch (once)",
  request: v.object({
    customer_voucher_id: id('Voucher'),
    voucher_code: text('Kode voucher', { required: true, max: 64 }),
  }),
  reply: v.object({}),
});

export const rewardEndpoints = [
  mainloyalty,
  rewardlist,
  detailreward,
  reedemreward,
  myvoucherlist,
  usevoucher,
] as const;
