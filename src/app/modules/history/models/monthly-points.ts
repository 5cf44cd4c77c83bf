import type { CalendarDate } from '../../../framework/ui/date-picker';
import { parseServiceDate } from '../../../core/format/dates';
import type { TransactionModel } from '../../../data/models/transaction-model';

export interface MonthPoints {
  year: number;
  month: number;
  earned: number;
  spent: number;
}

/**
 * Points earned and spent in each of the twelve months up to `today`'s, oldest first, summed from
 * the movements the history holds. A movement whose date does not read counts nowhere.
 */
export function monthlyPoints(
  transactions: readonly TransactionModel[],
  today: CalendarDate,
): MonthPoints[] {
  const months: MonthPoints[] = [];
  for (let back = 11; back >= 0; back--) {
    const index = today.year * 12 + today.month - 1 - back;
    months.push({ year: Math.floor(index / 12), month: (index % 12) + 1, earned: 0, spent: 0 });
  }
  const first = months[0]!;
  const firstIndex = first.year * 12 + first.month - 1;
  for (const t of transactions) {
    const date = parseServiceDate(t.createdAt);
    if (!date) continue;
    const slot = months[date.year * 12 + date.month - 1 - firstIndex];
    if (!slot) continue;
    if (t.type === 'earn') slot.earned += t.points;
    else slot.spent += t.points;
  }
  return months;
}
