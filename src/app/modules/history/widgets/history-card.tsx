/*
 * Draws one point movement as a card with an icon, the remark, the date and the amount.
 */
import { Icon } from '../../../framework/ui/icon';
import type { TransactionModel } from '../../../data/models/transaction-model';

/** Points in are orange with a "+"; points out are dark and carry only their own sign. */
export function _HistoryCard({ transaction: t }: { transaction: TransactionModel }) {
  // This one check picks class, arrow, colour and sign together, so they cannot disagree. Any type
  // other than "earn" takes the outgoing look, and 500 points then read "500".
  const earn = t.type === 'earn';
  return (
    <div class={earn ? 'history__card history__card--earn' : 'history__card history__card--redeem'}>
      <span class="history__icon tv-icon-circle">
        <Icon
          name={earn ? 'arrowCircleDown' : 'arrowCircleUp'}
          weight="fill"
          size={24}
          color={earn ? '#E87824' : '#E53935'}
        />
      </span>
      <div class="history__texts">
        <span class="history__remark">{t.remark}</span>
        <span class="history__date">{t.date}</span>
      </div>
      <span class="history__amount">{earn ? `+${t.points}` : String(t.points)}</span>
    </div>
  );
}
