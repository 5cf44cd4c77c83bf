import type { RewardRecord } from '../../../data/models/reward-record';

export interface RedeemAction {
  text: string;
  enabled: boolean;
}

/** What the action button says for this record and balance, and whether it redeems. */
export function redeemAction(record: RewardRecord, balance: number): RedeemAction {
  const price = record.price;
  const available = record.isAvailable;
  const redeemed = record.isRedeemed;
  if (balance >= price && available === 1 && redeemed === 0) {
    return { text: 'Tukar Reward', enabled: true };
  }
  if (redeemed === 1) return { text: 'Sudah Ditukar', enabled: false };
  // Mend: points-short only when the balance really is below the price.
  if (available !== 0 && balance < price) {
    return { text: `Poin Tidak Cukup (${price - balance} poin lagi)`, enabled: false };
  }
  return { text: 'Reward Tidak Tersedia', enabled: false };
}
