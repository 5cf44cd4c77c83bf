import { Icon } from '../../../framework/ui/icon';
import { textOf, type JsonMap } from '../../../data/models/json';
import { stringOr } from '../../../data/models/json-fields';

/** What a row of the log shows of one award, each with its fallback; nothing here throws. */
interface TransactionRow {
  customerName: string;
  remark: string;
  /** "created_at", one blank, "time", as sent. */
  when: string;
  /** "point_earned" in its text form. */
  points: string;
  /** "order_total" exactly as sent (no grouping). */
  orderTotal: string;
}

function shown(json: JsonMap, key: string, absent: string): string {
  const value = json[key];
  return value === undefined || value === null ? absent : textOf(value);
}

function rowOf(json: JsonMap): TransactionRow {
  return {
    customerName: stringOr(json, 'customer_name', '-'),
    remark: stringOr(json, 'remark', ''),
    when: `${shown(json, 'created_at', '')} ${shown(json, 'time', '')}`,
    points: shown(json, 'point_earned', '0'),
    orderTotal: shown(json, 'order_total', '0'),
  };
}

export function _TransactionCard({ transaction }: { transaction: JsonMap }) {
  const row = rowOf(transaction);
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
