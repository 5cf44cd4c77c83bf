import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { snackbar } from '../../framework/snackbar';
import { AppConfig } from '../../core/config/app-config';
import { formatRupiah } from '../../core/format/numbers';
import { HttpService } from '../../core/services/http.service';
import { callService, showFailure } from '../../core/services/reply';
import { AppColors } from '../../core/theme/app-theme';
import { type JsonMap } from '../../data/models/json';
import { listOfMaps, optList } from '../../data/models/json-fields';
import { OrderHistory } from '../../data/models/order-history';

const FAILED = 'Gagal memuat riwayat belanja';
const notice = { backgroundColor: AppColors.errorLight, colorText: AppColors.errorDark };

/** Absent or null "order_history" is an empty history; every purchase is read before any is shown. */
function readOrders(reply: JsonMap): OrderHistory[] {
  return listOfMaps(optList(reply, 'order_history') ?? [], 'order_history').map((json) =>
    OrderHistory.fromJson(json),
  );
}

/** The member's purchases at the branches, in the service's order. */
export class OrderController extends Controller {
  readonly orders = signal<readonly OrderHistory[]>([]);
  readonly isLoading = signal(true);

  override onInit(): void {
    void this.loadOrderHistory();
  }

  /** Every failure empties the list and says why at the top. */
  async loadOrderHistory(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await callService(
        () => HttpService.getWithAuth(AppConfig.endpoint('riwayatbelanjaloyalty')),
        {
          fallback: FAILED,
          log: 'Error loading order history: ',
          checkSession: false,
          read: readOrders,
        },
      );
      if (result.ok) {
        this.orders.value = result.value;
        return;
      }
      this.orders.value = [];
      const failure = result.failure;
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
