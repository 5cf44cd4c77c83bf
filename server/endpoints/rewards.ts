import { rewardAvailable, type RewardRow } from '../db/rewards';
import { Refusal, readId, readText } from '../envelope';
import { issueVoucher } from '../redemption';
import { assetUrl, grouped } from '../format';
import type { Services } from '../services';
import { recentArticles } from '../rules/content';
import { displayDate } from '../time';
import { employeeOf, memberOf, type Call, type Endpoint } from './registry';

function redeemedFlag(r: RewardRow, counts: Map<number, number>): 0 | 1 {
  return r.per_member_limit !== null && (counts.get(r.id) ?? 0) >= r.per_member_limit ? 1 : 0;
}

function countsFor(call: Call, s: Services): Map<number, number> {
  return call.session?.kind === 'member'
    ? s.rewards.redemptionCounts(call.session.member.id)
    : new Map();
}

function steps(
  r: RewardRow,
  forEmployee: boolean,
): { step: string; title: string; description: string }[] {
  if (r.steps_json) {
    const parsed = JSON.parse(r.steps_json) as { title: string; description: string }[];
    return parsed.map((p, i) => ({
      step: String(i + 1),
      title: p.title,
      description: p.description,
    }));
  }
  const who = forEmployee ? 'Customer' : 'Anda';
  return [
    {
      step: '1',
      title: 'Tukarkan Reward',
      description: forEmployee
        ? 'Customer menekan tombol "Tukar Reward" di aplikasi dan mengonfirmasi penukaran poin.'
        : `Tekan tombol "Tukar Reward" dan konfirmasi penukaran ${grouped(r.points)} poin Anda.`,
    },
    {
      step: '2',
      title: 'Dapatkan Kode Voucher',
      description: `${who} langsung menerima voucher dengan kode unik di menu Voucher, berlaku ${r.valid_days} hari.`,
    },
    {
      step: '3',
      title: 'Tunjukkan di Kasir',
      description: forEmployee
        ? 'Scan QR code voucher customer atau ketik kodenya, lalu tekan "Gunakan Voucher".'
        : 'Tunjukkan QR code voucher atau sebutkan kodenya ke kasir sebelum membayar.',
    },
  ];
}

const mainloyalty: Endpoint = {
  name: 'mainloyalty',
  access: 'any',
  async handle(call, s) {
    const counts = countsFor(call, s);
    const popular = s.rewards.popular(8);
    return {
      message: 'Data beranda berhasil dimuat.',
      popular_reward: (popular.length ? popular : s.rewards.catalog().slice(0, 8)).map((r) => ({
        reward_id: String(r.id),
        reward_title: r.title,
        reward_point: String(r.points),
        reward_image: assetUrl(s.config, r.image),
        reward_desc: r.summary,
        isAvailable: rewardAvailable(r) ? '1' : '0',
        isRedeemed: String(redeemedFlag(r, counts)),
      })),
      recent_article: (await recentArticles(s.store.content, 5)).map((a) => ({
        article_id: String(a.id),
        article_title: a.title,
        article_image: assetUrl(s.config, a.image),
        article_desc: a.summary,
      })),
    };
  },
};

const rewardlist: Endpoint = {
  name: 'rewardlist',
  access: 'any',
  handle(call, s) {
    const counts = countsFor(call, s);
    return {
      message: 'Katalog reward berhasil dimuat.',
      data: s.rewards.catalog().map((r) => ({
        reward_id: String(r.id),
        reward_title: r.title,
        reward_point: String(r.points),
        reward_image: assetUrl(s.config, r.image),
        reward_desc: r.summary,
        category: r.category,
        merchantName: r.merchant_name,
        merchantLocation: r.merchant_location,
        stock: r.stock,
        isAvailable: rewardAvailable(r) ? 1 : 0,
        isRedeemed: redeemedFlag(r, counts),
      })),
    };
  },
};

const detailreward: Endpoint = {
  name: 'detailreward',
  access: 'any',
  handle(call, s) {
    const r = s.rewards.get(readId(call.env.data, 'reward_id', 'Reward'));
    if (!r || r.is_active !== 1) throw new Refusal('404', 'Reward tidak ditemukan.');
    const forEmployee = call.session?.kind === 'employee';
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
        cara_penukaran: steps(r, forEmployee),
        isAvailable: rewardAvailable(r) ? '1' : '0',
        isRedeemed: String(redeemedFlag(r, countsFor(call, s))),
      },
    };
  },
};

const reedemreward: Endpoint = {
  name: 'reedemreward',
  access: 'member',
  async handle(call, s) {
    const memberId = memberOf(call).id;
    const rewardId = readId(call.env.data, 'reward_id', 'Reward');
    const now = s.now();
    // One transaction: a refusal at any step leaves balance, stock and vouchers untouched.
    const { code, reward, send, balance } = await s.write(() => {
      const r = s.rewards.get(rewardId);
      if (!r || r.is_active !== 1) throw new Refusal('404', 'Reward tidak ditemukan.');
      if (
        r.per_member_limit !== null &&
        s.rewards.redeemedCount(memberId, r.id) >= r.per_member_limit
      ) {
        throw new Refusal('409', 'Anda sudah menukar reward ini.');
      }
      if (!s.rewards.takeStock(r)) throw new Refusal('409', 'Maaf, stok reward ini sudah habis.');
      if (!s.members.spend(memberId, r.points)) {
        const have = s.members.get(memberId)?.points_balance ?? 0;
        throw new Refusal(
          '422',
          `Poin Anda tidak cukup. Dibutuhkan ${grouped(r.points)} poin, saldo Anda ${grouped(have)} poin.`,
        );
      }
      const { code: voucherCode, validUntil } = issueVoucher(s, memberId, r, now);
      const push = s.notice(memberId, {
        type: 'redeem',
        title: 'Reward Berhasil Ditukar',
        body: `${grouped(r.points)} poin ditukar dengan ${r.title}. Kode voucher ${voucherCode} berlaku hingga ${displayDate(validUntil - 1, s.config.tzOffsetMinutes)}.`,
        value: voucherCode,
        screen: 'notification',
      });
      return {
        code: voucherCode,
        reward: r,
        send: push,
        balance: s.members.get(memberId)?.points_balance ?? 0,
      };
    });
    send();
    return {
      message: `Reward ${reward.title} berhasil ditukar. Kode voucher Anda: ${code}.`,
      voucher_code: code,
      customer_point: balance,
    };
  },
};

const myvoucherlist: Endpoint = {
  name: 'myvoucherlist',
  access: 'member',
  handle(call, s) {
    const m = memberOf(call);
    const tz = s.config.tzOffsetMinutes;
    return {
      message: 'Voucher berhasil dimuat.',
      myvoucherlist: s.vouchers.usableOf(m.id, s.now()).map((v) => ({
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
  },
};

const usevoucher: Endpoint = {
  name: 'usevoucher',
  access: 'employee',
  async handle(call, s) {
    const e = employeeOf(call);
    const id = readId(call.env.data, 'customer_voucher_id', 'Voucher');
    const code = readText(call.env.data, 'voucher_code', {
      label: 'Kode voucher',
      required: true,
      max: 64,
    }).toUpperCase();
    const now = s.now();
    const send = await s.write(() => {
      const v = s.vouchers.get(id);
      if (!v || v.code !== code) throw new Refusal('404', 'Voucher tidak ditemukan.');
      if (v.used_at !== null) throw new Refusal('409', 'Voucher ini sudah pernah digunakan.');
      if (now >= v.valid_until) throw new Refusal('410', 'Voucher sudah kedaluwarsa.');
      if (now < v.valid_from) throw new Refusal('409', 'Voucher belum berlaku.');
      if (!s.vouchers.use(v.id, v.code, e.id, e.branch_id, now)) {
        throw new Refusal('409', 'Voucher ini sudah pernah digunakan.');
      }
      return s.notice(v.member_id, {
        type: 'voucher',
        title: 'Voucher Digunakan',
        body: `Voucher ${v.title} (${v.code}) telah digunakan di ${e.branch_name}. Terima kasih!`,
        value: v.code,
        screen: 'notification',
      });
    });
    send();
    return { message: `Voucher ${code} berhasil digunakan.` };
  },
};

export const rewardEndpoints: Endpoint[] = [
  mainloyalty,
  rewardlist,
  detailreward,
  reedemreward,
  myvoucherlist,
  usevoucher,
];
