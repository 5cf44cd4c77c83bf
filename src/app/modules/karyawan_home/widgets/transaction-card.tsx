/*
 * Draws one scan as a list entry: customer, transaction id and time above the divider, order total
 * and points below it. It only formats what the model holds, so defaults for missing values have
 * to be settled there.
 */
import { Icon } from '../../../framework/ui/icon';
import type { RecentScanTransaction } from '../../../data/models/recent-scan-transaction';
import { formatRupiah } from '../../../core/format/numbers';

/**
 * The root is an li, so the caller must supply the list around it. The plus sign is fixed text: 15
 * points read "+15 Poin", and a total of 150000 reads "Rp 150.000".
 */
export function _TransactionCard({ item }: { item: RecentScanTransaction }) {
  return (
    <li class="karyawan-home__trx">
      <div class="karyawan-home__trx-top">
        <span class="karyawan-home__trx-avatar">
          <Icon name="user" weight="bold" size={20} color="var(--brand)" />
        </span>
        <div class="karyawan-home__trx-who">
          <span class="karyawan-home__trx-name">{item.customerName}</span>
          <span class="karyawan-home__trx-id">{item.pointTrx}</span>
        </div>
        <span class="karyawan-home__trx-time">{item.getRelativeTime()}</span>
      </div>
      <hr class="karyawan-home__trx-divider" />
      <div class="karyawan-home__trx-bottom">
        <Icon name="receipt" size={16} color="var(--slate-400)" />
        <span class="karyawan-home__trx-total-label">Total</span>
        <span class="karyawan-home__trx-total">{formatRupiah(item.orderTotal)}</span>
        <span class="karyawan-home__trx-points">
          <Icon name="star" weight="fill" size={14} color="var(--white)" />
          {`+${item.pointEarned} Poin`}
        </span>
      </div>
    </li>
  );
}
