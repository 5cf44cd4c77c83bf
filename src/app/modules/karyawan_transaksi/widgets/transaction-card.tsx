/*
 * Shows one award as a card, with the customer, remark and time on one side and the points and
 * order amount on the other.
 */
import { Icon } from '../../../framework/ui/icon';
import type { BranchAward } from '../../../core/api/points';

/**
 * The figures are put in as the row carries them, without grouping: an order of 150000 reads "Rp
 * 150000" here, while the period's total writes dots.
 */
export function _TransactionCard({ transaction: row }: { transaction: BranchAward }) {
  return (
    <div class="karyawan-transaksi__card">
      <span class="karyawan-transaksi__star">
        <Icon name="star" weight="fill" size={24} color="#E87824" />
      </span>
      <div class="karyawan-transaksi__who">
        <span class="karyawan-transaksi__name">{row.customerName}</span>
        <span class="karyawan-transaksi__remark">{row.remark}</span>
        <span class="karyawan-transaksi__when">{row.when}</span>
      </div>
      <div class="karyawan-transaksi__figures">
        <span class="karyawan-transaksi__points">{`+${row.points} Poin`}</span>
        <span class="karyawan-transaksi__order">{`Rp ${row.orderTotal}`}</span>
      </div>
    </div>
  );
}
