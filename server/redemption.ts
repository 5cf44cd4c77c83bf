import { randomCode } from './auth';
import type { RewardRow } from './db/rewards';
import type { Services } from './services';

const DAY = 86_400_000;

function newVoucherCode(s: Services): string {
  for (;;) {
    const code = `VC${randomCode(10)}`;
    if (!s.vouchers.codeExists(code)) return code;
  }
}

/**
 * The voucher a redemption creates and the point movement that pays for it. Call inside the
 * write that has already taken the stock and spent the points.
 */
export function issueVoucher(
  s: Services,
  memberId: number,
  reward: RewardRow,
  at: number,
): { voucherId: number; code: string; validUntil: number } {
  const code = newVoucherCode(s);
  const validUntil = at + reward.valid_days * DAY;
  const voucherId = s.vouchers.insert({
    code,
    memberId,
    rewardId: reward.id,
    createdAt: at,
    validFrom: at,
    validUntil,
  });
  s.points.insertMovement({
    memberId,
    direction: 'minus',
    points: reward.points,
    remark: `Tukar reward ${reward.title}`,
    voucherId,
    createdAt: at,
  });
  return { voucherId, code, validUntil };
}
