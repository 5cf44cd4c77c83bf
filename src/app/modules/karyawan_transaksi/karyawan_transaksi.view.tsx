/*
 * Draws the transaction page: the two date fields and "Filter" on top, the period's total and the
 * list of awards below. It keeps no state of its own; it reads the controller's signals while
 * rendering, which is what redraws it when they change. Taps go back to the controller, where
 * choosing a day changes only the field, and "Filter", a pull or a retry starts a load.
 */
import { useFind } from '../../framework/hooks';
import { Button } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { Spinner } from '../../framework/ui/spinner';
import { VirtualList } from '../../framework/ui/virtual-list';
import { groupThousands, formatRupiah } from '../../core/format/numbers';
import { LoadFailed } from '../../core/widgets/load-failed';
import { KaryawanTransaksiController } from './karyawan_transaksi.controller';
import { _DatePickerField } from './widgets/date-picker-field';
import { _TransactionCard } from './widgets/transaction-card';
import './karyawan_transaksi.css';

/**
 * The controller must already be registered by the page's binding when this renders. The handlers
 * discard the returned promises with void, as results arrive through the signals and failures
 * through loadError.
 */
export function KaryawanTransaksiView() {
  const c = useFind(KaryawanTransaksiController);
  return (
    <div class="karyawan-transaksi">
      <h1 class="karyawan-transaksi__title">Transaksi Point Scan</h1>
      <section class="karyawan-transaksi__filter" aria-labelledby="karyawan-transaksi-filter">
        <h2 id="karyawan-transaksi-filter">Filter Tanggal</h2>
        <div class="karyawan-transaksi__dates">
          <_DatePickerField
            label="Dari Tanggal"
            date={c.startDate.value}
            onTap={() => void c.selectStartDate()}
          />
          <_DatePickerField
            label="Sampai Tanggal"
            date={c.endDate.value}
            onTap={() => void c.selectEndDate()}
          />
        </div>
        <Button class="karyawan-transaksi__apply" onClick={() => void c.loadTransactions()}>
          Filter
        </Button>
      </section>
      <_List controller={c} />
    </div>
  );
}

function _List({ controller: c }: { controller: KaryawanTransaksiController }) {
  // Loading replaces the total and the list together, so the previous rows disappear as soon as a
  // load starts, also on a pull. The filter section is outside this component and stays usable
  // meanwhile.
  if (c.isLoading.value) {
    return (
      <div class="karyawan-transaksi__body tv-list-state">
        <Spinner size={32} strokeWidth={3} />
      </div>
    );
  }
  // An empty list has two meanings, told apart by loadError: a message means the load failed and
  // offers a retry, null means the period has no awards. In both cases the total is left out.
  const transactions = c.transactions.value;
  const total = c.total.value;
  return (
    <div class="karyawan-transaksi__body">
      {transactions.length > 0 && (
        <div
          class="karyawan-transaksi__total"
          role="group"
          aria-labelledby="karyawan-transaksi-total"
        >
          <span id="karyawan-transaksi-total">Total periode</span>
          <strong>{`${groupThousands(total.count)} transaksi`}</strong>
          <strong class="karyawan-transaksi__total-points">{`+${groupThousands(total.points)} Poin`}</strong>
          <strong>{formatRupiah(total.orderTotal)}</strong>
        </div>
      )}
      <div class="karyawan-transaksi__list">
        <VirtualList
          items={transactions}
          label="Transaksi point scan"
          estimateSize={95}
          gap={12}
          // The last card clears the shell's raised scan button.
          paddingEnd={56}
          itemClass="karyawan-transaksi__row"
          onRefresh={() => c.loadTransactions()}
          empty={
            c.loadError.value !== null ? (
              <LoadFailed message={c.loadError.value} onRetry={() => c.loadTransactions()} inPull />
            ) : (
              <div class="tv-list-state">
                <Icon name="receipt" size={72} color="#CBD5E1" />
                <p>Belum ada transaksi</p>
              </div>
            )
          }
        >
          {(transaction) => <_TransactionCard transaction={transaction} />}
        </VirtualList>
      </div>
    </div>
  );
}
