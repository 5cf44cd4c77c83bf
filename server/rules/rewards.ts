import type { RedeemStep } from '../../contract/rewards';
import { randomCode } from '../auth';
import { grouped } from '../format';
import type { PushSender } from '../push-hub';
import type { IssuedVoucher, NoticeText, Reward, RewardsStore, Voucher } from '../store/rewards';
import { displayDate } from '../time';
import { Refusal } from './refusal';

/** What the reward rules work with: the store, the pushes sent after a commit, the local day. */
export interface RewardsContext {
  store: RewardsStore;
  push: PushSender;
  tzOffsetMinutes: number;
}

/** Who is looking: a member sees their own redeemed flags; an employee gets the counter's wording. */
export type Viewer = { kind: 'member'; memberId: number } | { kind: 'employee' } | null;

/** A reward as a viewer sees it in a list. */
export interface RewardView {
  reward: Reward;
  /** Active and in stock; the balance is not considered. */
  available: boolean;
  /** The member has reached the reward's per-member limit. */
  redeemed: boolean;
}

export const VOUCHER_CODE_PREFIX = 'VC';

/** Whether a member may redeem the reward now, apart from the balance. */
export function rewardAvailable(r: Reward): boolean {
  return r.is_active === 1 && (r.stock === null || r.stock > 0);
}

async function countsFor(store: RewardsStore, viewer: Viewer): Promise<Map<number, number>> {
  return viewer?.kind === 'member' ? store.redemptionCounts(viewer.memberId) : new Map();
}

function view(r: Reward, counts: Map<number, number>): RewardView {
  return {
    reward: r,
    available: rewardAvailable(r),
    redeemed: r.per_member_limit !== null && (counts.get(r.id) ?? 0) >= r.per_member_limit,
  };
}

/** The dashboard's rewards: the popular ones, or the start of the catalog when none is ranked. */
export async function homeDashboard(store: RewardsStore, viewer: Viewer): Promise<RewardView[]> {
  const [counts, popular] = await Promise.all([countsFor(store, viewer), store.popular(8)]);
  const shown = popular.length ? popular : (await store.catalog()).slice(0, 8);
  return shown.map((r) => view(r, counts));
}

export async function rewardCatalog(store: RewardsStore, viewer: Viewer): Promise<RewardView[]> {
  const [counts, catalog] = await Promise.all([countsFor(store, viewer), store.catalog()]);
  return catalog.map((r) => view(r, counts));
}

function steps(r: Reward, forEmployee: boolean): RedeemStep[] {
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

/** One active reward with its steps, worded for the viewer. */
export async function rewardDetail(
  store: RewardsStore,
  rewardId: number,
  viewer: Viewer,
): Promise<RewardView & { steps: RedeemStep[] }> {
  const r = await store.reward(rewardId);
  if (!r || r.is_active !== 1) throw new Refusal('404', 'Reward tidak ditemukan.');
  const counts = await countsFor(store, viewer);
  return { ...view(r, counts), steps: steps(r, viewer?.kind === 'employee') };
}

/**
 * A member redeems a reward: a voucher with a unique code, the price debited, a notification
 * and, once committed, a push. A refusal changes nothing.
 */
export async function redeemReward(
  ctx: RewardsContext,
  memberId: number,
  rewardId: number,
  at: number,
): Promise<{ reward: Reward; voucher: IssuedVoucher; balance: number }> {
  const outcome = await ctx.store.redeem({
    memberId,
    rewardId,
    at,
    newCode: () => `${VOUCHER_CODE_PREFIX}${randomCode(10)}`,
    notice: (r, v) => ({
      type: 'redeem',
      title: 'Reward Berhasil Ditukar',
      body: `${grouped(r.points)} poin ditukar dengan ${r.title}. Kode voucher ${v.code} berlaku hingga ${displayDate(v.validUntil - 1, ctx.tzOffsetMinutes)}.`,
      value: v.code,
    }),
  });
  switch (outcome.kind) {
    case 'unknown':
      throw new Refusal('404', 'Reward tidak ditemukan.');
    case 'limit-reached':
      throw new Refusal('409', 'Anda sudah menukar reward ini.');
    case 'out-of-stock':
      throw new Refusal('409', 'Maaf, stok reward ini sudah habis.');
    case 'points-short':
      throw new Refusal(
        '422',
        `Poin Anda tidak cukup. Dibutuhkan ${grouped(outcome.reward.points)} poin, saldo Anda ${grouped(outcome.balance)} poin.`,
      );
    case 'redeemed':
      pushNotice(ctx.push, memberId, outcome.notice);
      return { reward: outcome.reward, voucher: outcome.voucher, balance: outcome.balance };
  }
}

/** The member's vouchers that can still be used, newest first. */
export function memberVouchers(store: RewardsStore, memberId: number, now: number) {
  return store.usableVouchers(memberId, now);
}

/** The counter uses a member's voucher once; the owner is told, by a push after the commit. */
export async function useVoucher(
  ctx: RewardsContext,
  use: {
    voucherId: number;
    code: string;
    employee: { id: number; branchId: number; branchName: string };
    at: number;
  },
): Promise<Voucher> {
  const code = use.code.toUpperCase();
  const outcome = await ctx.store.useVoucher({
    voucherId: use.voucherId,
    code,
    employeeId: use.employee.id,
    branchId: use.employee.branchId,
    at: use.at,
    notice: (v) => ({
      type: 'voucher',
      title: 'Voucher Digunakan',
      body: `Voucher ${v.title} (${v.code}) telah digunakan di ${use.employee.branchName}. Terima kasih!`,
      value: v.code,
    }),
  });
  switch (outcome.kind) {
    case 'unknown':
      throw new Refusal('404', 'Voucher tidak ditemukan.');
    case 'used-before':
      throw new Refusal('409', 'Voucher ini sudah pernah digunakan.');
    case 'expired':
      throw new Refusal('410', 'Voucher sudah kedaluwarsa.');
    case 'not-yet-valid':
      throw new Refusal('409', 'Voucher belum berlaku.');
    case 'used':
      pushNotice(ctx.push, outcome.voucher.member_id, outcome.notice);
      return outcome.voucher;
  }
}

function pushNotice(push: PushSender, memberId: number, n: NoticeText): void {
  push.sendToMember(memberId, {
    data: { screen: 'notification' },
    notification: { title: n.title, body: n.body },
  });
}
