import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { snackbar } from '../../framework/snackbar';
import { fetchOrderHistory, ORDER_HISTORY_FAILED as FAILED } from '../../core/api/points';
import { formatRupiah } from '../../core/format/numbers';
import { showFailure } from '../../core/services/reply';
import { AppColors } from '../../core/theme/app-theme';
import type { OrderHistory } from '../../data/models/order-history';

const notice = { backgroundColor: AppColors.errorLight, colorText: AppColors.errorDark };

/** The member's purchases at the branches, in the service's order. */
export class OrderController extends Controller {
  readonly orders = signal<readonly OrderHistory[]>([]);
  readonly isLoading = signal(true);
  /** Why the last load failed, shown in place of the list; null after a good load. */
  readonly loadError = signal<string | null>(null);

  override onInit(): void {
    void this.loadOrderHistory();
  }

  /** Every failure empties the list, says why at the top and in the list's place. */
  async loadOrderHistory(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await fetchOrderHistory();
      if (result.ok) {
        this.orders.value = result.value;
        this.loadError.value = null;
        return;
      }
      this.orders.value = [];
      const failure = result.failure;
      this.loadError.value = failure.message;
      if (failure.kind === 'refused') snackbar('Gagal Memuat', failure.message, notice);
      else if (failure.kind === 'status') {
        snackbar('Kesalahan Jaringan', `HTTP Error: ${failure.status}`, notice);
      } else if (failure.kind === 'malformed') {
        snackbar('Kesalahan', `${FAILED}: ${String(failure.error)}`, notice);
      } else showFailure(failure, 'Kesalahan', notice);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** 150000 → "Rp 150.000". */
  formatCurrency(amount: number): string {
    return formatRupiah(amount);
  }

  /** The date and the time as sent, with a comma between. */
  formatDate(order: OrderHistory): string {
    return `${order.orderDate}, ${order.time}`;
  }
}
