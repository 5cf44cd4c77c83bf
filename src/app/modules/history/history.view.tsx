/*
 * Shows the member's point history: filter tabs, the monthly chart and the list, all fed by one
 * controller. The chart stands outside the part that switches between spinner and list, so it
 * stays in place while a load runs. A pull and the retry button call the same load, which brings
 * the spinner back until it ends. A failed load leaves the list empty, so its reason is shown
 * through the list's empty state.
 */
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { Icon } from '../../framework/ui/icon';
import { Spinner } from '../../framework/ui/spinner';
import { VirtualList } from '../../framework/ui/virtual-list';
import { LoadFailed } from '../../core/widgets/load-failed';
import { HistoryController } from './history.controller';
import { _FilterTab } from './widgets/filter-tab';
import { _HistoryCard } from './widgets/history-card';
import { _PointsChart } from './widgets/points-chart';
import './history.css';

export function HistoryView() {
  const c = useFind(HistoryController);
  // Read once and used as the list's key, so a new filter builds a new list, while a reload under
  // the same filter keeps the key.
  const filter = c.selectedFilter.value;
  return (
    <div class="history">
      <AppBar title="Riwayat Poin" class="history__bar" />
      <div class="history__switch" role="group" aria-label="Jenis transaksi">
        <_FilterTab label="Semua" value="all" controller={c} />
        <_FilterTab label="Masuk" value="earn" controller={c} />
        <_FilterTab label="Keluar" value="redeem" controller={c} />
      </div>
      <_PointsChart chart={c.chart} />
      <div class="history__body">
        {c.isLoading.value ? (
          <div class="tv-list-state">
            <Spinner size={32} strokeWidth={3} />
          </div>
        ) : (
          <VirtualList
            // Another filter is another list: it starts at its top.
            key={filter}
            items={c.filteredTransactions.value}
            label="Riwayat poin"
            estimateSize={85}
            gap={12}
            paddingStart={16}
            paddingEnd={24}
            itemClass="history__row"
            onRefresh={() => c.loadHistory()}
            empty={
              c.loadError.value !== null ? (
                <LoadFailed message={c.loadError.value} onRetry={() => c.loadHistory()} inPull />
              ) : (
                <div class="tv-list-state">
                  <Icon name="clockCounterClockwise" size={72} color="#CBD5E1" />
                  <p>Belum ada riwayat transaksi</p>
                </div>
              )
            }
          >
            {(transaction) => <_HistoryCard transaction={transaction} />}
          </VirtualList>
        )}
      </div>
    </div>
  );
}
