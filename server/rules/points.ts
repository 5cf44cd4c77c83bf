import { grouped, rupiah } from '../format';
import type { PushSender } from '../push-hub';
import type {
  AwardRow,
  AwardTotals,
  CardMember,
  CardVoucher,
  OrderLine,
  PointsStore,
  Tier,
} from '../store/points';
import { isPromise } from '../store/answer';
import { Refusal } from './refusal';
import { tierForExp } from './tiers';

/** The point rule before the tier multiplier: `pointsPerUnit` for every `pointUnitRupiah`. */
export interface PointRule {
  pointUnitRupiah: number;
  pointsPerUnit: number;
}

export interface PointsDeps {
  store: PointsStore;
  push: PushSender;
  rule: PointRule;
}

/** Points for an order total: whole units of the configured rupiah amount, times the tier's multiplier. */
export function pointsFor(total: number, multiplierPct: number, rule: PointRule): number {
  const units = Math.floor(total / rule.pointUnitRupiah) * rule.pointsPerUnit;
  return Math.floor((units * multiplierPct) / 100);
}

/** The order code has had its points at this branch. */
export class AlreadyAwarded extends Refusal {
  constructor(orderCode: string) {
    super('409', `Kode order ${orderCode} sudah pernah diberi poin di cabang ini.`);
  }
}

export interface AwardRequest {
  cardCode: string;
  orderCode: string;
  total: number;
  /** Who gave the points; a past purchase of the demo world may have none on record. */
  employee: { id: number | null; branchId: number; branchName: string };
  at: number;
  /** The product lines, when known. */
  lines?: readonly OrderLine[];
}

export interface Awarded {
  points: number;
  /** The balance after the award. */
  balance: number;
  name: string;
  message: string;
}

/**
 * Points for an order at the counter: the member's tier (as it stands when the award is
 * recorded) sets the multiplier, the order counts once per branch, and the member gets a
 * notification and, once the award is durable, its push.
 */
export function award(deps: PointsDeps, req: AwardRequest): Promise<Awarded> {
  // Tiers are usually at hand: then nothing waits between the call and the group commit.
  const tiers = deps.store.tiers();
  return isPromise(tiers)
    ? tiers.then((t) => awardWith(deps, req, t))
    : awardWith(deps, req, tiers);
}

function awardWith(deps: PointsDeps, req: AwardRequest, tiers: readonly Tier[]): Promise<Awarded> {
  const branch = req.employee.branchName;
  let notice = { title: '', body: '' };
  const recorded = deps.store.recordAward(
    {
      cardCode: req.cardCode,
      branchId: req.employee.branchId,
      employeeId: req.employee.id,
      orderCode: req.orderCode,
      total: req.total,
      at: req.at,
      lines: req.lines,
    },
    (member) => {
      const current = tierForExp(tiers, member.level_exp).current;
      const points = pointsFor(req.total, current?.multiplier_pct ?? 100, deps.rule);
      if (points < 1) {
        throw new Refusal(
          '422',
          `Total order belum mencukupi untuk mendapatkan poin (minimal ${rupiah(deps.rule.pointUnitRupiah)}).`,
        );
      }
      const after = tierForExp(tiers, member.level_exp + points).current;
      const tierUp =
        after && current && after.id !== current.id
          ? ` Selamat, Anda naik ke tier ${after.name}!`
          : '';
      notice = {
        title: 'Poin Bertambah',
        body: `Anda mendapatkan ${points} poin dari belanja ${rupiah(req.total)} di ${branch}.${tierUp}`,
      };
      return {
        points,
        remark: `Belanja di ${branch} (${req.orderCode})`,
        notice: { ...notice, value: String(points) },
      };
    },
  );
  return recorded.then((outcome) => {
    if (outcome.kind === 'no member') throw new Refusal('404', 'Customer tidak ditemukan.');
    if (outcome.kind === 'already awarded') throw new AlreadyAwarded(req.orderCode);
    const { member, points } = outcome;
    deps.push.sendToMember(member.id, { data: { screen: 'home' }, notification: notice });
    return {
      points,
      balance: member.points_balance + points,
      name: member.name,
      message: `Berhasil memberikan ${grouped(points)} poin kepada ${member.name}.`,
    };
  });
}

export type ScanResult =
  | { kind: 'voucher'; voucher: CardVoucher }
  | { kind: 'member'; member: CardMember; tier: Tier | undefined };

/** What a code shown at the counter is: a voucher, or an active member's card. */
export async function scan(store: PointsStore, code: string): Promise<ScanResult> {
  const card = await store.findCard(code);
  if (card?.kind === 'voucher') return card;
  if (!card || card.member.is_active !== 1) {
    throw new Refusal('404', 'QR Code tidak dikenali. Pastikan kode member atau voucher benar.');
  }
  const tiers = await store.tiers();
  return {
    kind: 'member',
    member: card.member,
    tier: tierForExp(tiers, card.member.level_exp).current,
  };
}

const DAY = 86_400_000;

/** A branch's awards over whole business days [from, to + one day), with their totals. */
export async function branchAwards(
  store: PointsStore,
  branchId: number,
  firstDay: number,
  lastDay: number,
  limit: number,
): Promise<{ rows: AwardRow[]; totals: AwardTotals }> {
  const [rows, totals] = await Promise.all([
    store.awardsAt(branchId, firstDay, lastDay + DAY, limit),
    store.awardTotals(branchId, firstDay, lastDay + DAY),
  ]);
  return { rows, totals };
}
