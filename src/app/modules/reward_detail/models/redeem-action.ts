import { type JsonMap } from '../../../data/models/json';
import { intFromText } from '../../../data/models/json-fields';

export interface RedeemAction {
  text: string;
  enabled: boolean;
}

/** The record's price in points; not a whole number reads as 0. */
export function priceOf(record: JsonMap): number {
  return intFromText(record['reward_point']) ?? 0;
}

/** What the action button says for this record and balance, and whether it redeems. */
export function redeemAction(record: JsonMap, balance: number): RedeemAction {
  const price = priceOf(record);
  const available = intFromText(record['isAvailable'], '1') ?? 1;
  const redeemed = intFromText(record['isRedeemed'], '0') ?? 0;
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
