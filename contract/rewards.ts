import * as v from 'valibot';
import { endpoint } from './endpoint';
import { id, text } from './fields';
import {
  asText,
  asWholeNumber,
  listOrIgnored,
  listOrNone,
  optInteger,
  optIntegerText,
  optString,
  record,
  isObject,
  textForm,
  stringOrNull,
  unread,
} from './reply-fields';

const noData = v.object({});

/** One reward of the home dashboard's "popular_reward": every value but the id must be text. */
export const popularReward = record({
  // Read as text whatever it is; a missing id reads "null", as it always has.
  reward_id: asText('null'),
  reward_title: optString(''),
  reward_point: optIntegerText(0, 0),
  reward_image: optString(''),
  reward_desc: optString(''),
  isAvailable: optIntegerText(1, 1),
  isRedeemed: optIntegerText(0, 0),
});

/** One article of the home dashboard's "recent_article": every value must be text. */
export const recentArticle = record({
  article_id: optString(null),
  article_title: optString(''),
  article_image: optString(''),
  article_desc: optString(''),
});

/**
 * One reward of a catalog ("rewardlist"'s "data"). "id", "name", "imageUrl" and "description"
 * are the older names of the first four, read when those are missing.
 */
export const catalogReward = record({
  reward_id: asText(null),
  id: asText(null),
  reward_title: optString(null),
  name: optString(null),
  reward_point: asWholeNumber(0, 0),
  reward_image: stringOrNull,
  imageUrl: stringOrNull,
  reward_desc: stringOrNull,
  description: stringOrNull,
  category: stringOrNull,
  merchantName: stringOrNull,
  merchantLogo: stringOrNull,
  merchantLocation: stringOrNull,
  stock: unread<number | null>(),
  isAvailable: optInteger,
  isRedeemed: asWholeNumber(0, 0),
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
  reward_id: asText(null),
  reward_title: asText(''),
  reward_image: asText(''),
  reward_point: asText('0'),
  reward_desc: unread<string>(),
  reward_content: asText(''),
  category: unread<string>(),
  stock: unread<string>(),
  valid_days: unread<string>(),
  cara_penukaran: redeemSteps,
  isAvailable: asWholeNumber(1, 1),
  isRedeemed: asWholeNumber(0, 0),
});

/** One voucher the member owns ("myvoucherlist"); the device's offline copy is read the same way. */
export const memberVoucher = record({
  customer_voucher_id: optString(''),
  voucher_code: optString(''),
  voucher_title: optString(''),
  voucher_desc: optString(''),
  // A path on the asset host: the voucher screen prefixes its own asset base.
  voucher_image: optString(''),
  voucher_type: optString(null),
  minimal_transaction: asWholeNumber(0, 0),
  maksimum_value: asWholeNumber(0, 0),
  valid_from: optString(''),
  valid_to: optString(''),
  status: optString(null),
});

/**
 * A member's voucher as the counter sees it (the scan's "voucher", the validation screen's
 * argument): every value by its text, "" when missing or null.
 */
export const voucherRecord = record({
  customer_voucher_id: asText(''),
  customer_id: asText(''),
  voucher_code: asText(''),
  voucher_name: asText(''),
  voucher_desc: asText(''),
  discount_type: asText(''),
  discount_value: asText(''),
  min_purchase: asText(''),
  max_discount: asText(''),
  usage_limit: asText(''),
  usage_count: asText(''),
  valid_from: asText(''),
  valid_until: asText(''),
  voucher_image: asText(''),
  is_active: asText(''),
  isUsed: asText(''),
  customer_telp: asText(''),
  customer_name: asText(''),
  customer_email: asText(''),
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
  reply: v.object({ data: listOrNone(catalogReward) }),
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
