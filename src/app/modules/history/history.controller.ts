import { computed, signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { AppConfig } from '../../core/config/app-config';
import { HttpService } from '../../core/services/http.service';
import { callService } from '../../core/services/reply';
import { JsonTypeError, type JsonMap } from '../../data/models/json';
import { listOfMaps } from '../../data/models/json-fields';
import { TransactionModel, type TransactionType } from '../../data/models/transaction-model';
import type { ChartCopy } from '../../data/models/chart-copy';
import { SystemClock, type Clock } from '../../platform/clock';
import { PointsChart } from './models/points-chart';

export type HistoryFilter = 'all' | TransactionType;

/** Every movement is read before any is shown: one bad element fails the whole load. */
function readTransactions(reply: JsonMap): TransactionModel[] {
  const list = reply['transactions'];
  if (!Array.isArray(list)) throw new JsonTypeError('transactions', 'a list', list);
  return listOfMaps(list, 'transactions').map((json) => TransactionModel.fromJson(json));
}

/** The member's point movements, in the service's order, seen whole or one direction. */
export class HistoryController extends Controller {
  readonly transactions = signal<readonly TransactionModel[]>([]);
  readonly selectedFilter = signal<HistoryFilter>('all');
  readonly isLoading = signal(true);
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

  /** A failed load looks like an empty history; nothing is shown but the debug line. */
  async loadHistory(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await callService(
        () => HttpService.getWithAuth(AppConfig.endpoint('pointtransaction')),
        {
          fallback: '',
          log: 'Error fetching transaction history: ',
          checkSession: false,
          read: readTransactions,
        },
      );
      this.transactions.value = result.ok ? result.value : [];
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
