import { computed, signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { fetchPointHistory } from '../../core/api/points';
import type { TransactionModel, TransactionType } from '../../data/models/transaction-model';
import type { ChartCopy } from '../../data/models/chart-copy';
import { SystemClock, type Clock } from '../../platform/clock';
import { PointsChart } from './models/points-chart';

export type HistoryFilter = 'all' | TransactionType;

/** The member's point movements, in the service's order, seen whole or one direction. */
export class HistoryController extends Controller {
  readonly transactions = signal<readonly TransactionModel[]>([]);
  readonly selectedFilter = signal<HistoryFilter>('all');
  readonly isLoading = signal(true);
  /** Why the last load failed, shown in place of the list; null after a good load. */
  readonly loadError = signal<string | null>(null);
  readonly filteredTransactions = computed(() => {
    const filter = this.selectedFilter.value;
    const all = this.transactions.value;
    return filter === 'all' ? all : all.filter((t) => t.type === filter);
  });
  /** Earned and spent per month, above the list (the filter is the list's alone). */
  readonly chart: PointsChart;

  constructor(
    clock: Clock = new SystemClock(),
    copy: ChartCopy | null = null,
    owner: () => string = () => '',
  ) {
    super();
    this.chart = new PointsChart(this.transactions, clock, copy, owner);
  }

  override onInit(): void {
    void this.loadHistory();
  }

  /**
   * Every movement is read before any is shown: one bad element fails the whole load. A failed
   * load shows why on the page, never as an empty history; no notice.
   */
  async loadHistory(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await fetchPointHistory();
      this.transactions.value = result.ok ? result.value : [];
      this.loadError.value = result.ok ? null : result.failure.message;
      if (result.ok) void this.chart.loaded();
      else this.chart.failed();
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The list follows at once; changing the filter never reloads. */
  setFilter(filter: HistoryFilter): void {
    this.selectedFilter.value = filter;
  }
}
