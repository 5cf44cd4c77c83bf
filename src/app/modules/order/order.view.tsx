/*
 * Draws the order history from signals on a controller found in the registry. While loading, a
 * spinner takes the place of the whole list; afterwards the list draws one card per order. Pulling
 * to refresh and the retry button both call the same load method.
 */
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { Icon } from '../../framework/ui/icon';
import { Spinner } from '../../framework/ui/spinner';
import { VirtualList } from '../../framework/ui/virtual-list';
import { LoadFailed } from '../../core/widgets/load-failed';
import { OrderController } from './order.controller';
import { _OrderCard } from './widgets/order-card';
import './order.css';

/**
 * A load error reaches the screen only through the list's `empty` content, where it takes
 * precedence over the "no orders" text. The row estimate grows with the order: three products give
 * 187 + 24 * 3 = 259.
 */
export function OrderView() {
  const c = useFind(OrderController);
  return (
    <div class="order">
      <AppBar title="Riwayat Belanja" />
      <div class="order__body">
        {c.isLoading.value ? (
          <div class="tv-list-state">
            <Spinner size={32} strokeWidth={3} />
            <p>Memuat riwayat belanja...</p>
          </div>
        ) : (
          <VirtualList
            items={c.orders.value}
            label="Riwayat belanja"
            // A card is its frame and one line per product.
            estimateSize={(order) => 187 + 24 * order.itemCount}
            gap={16}
            itemClass="order__row"
            onRefresh={() => c.loadOrderHistory()}
            empty={
              c.loadError.value !== null ? (
                <LoadFailed
                  message={c.loadError.value}
                  onRetry={() => c.loadOrderHistory()}
                  inPull
                />
              ) : (
                <div class="tv-list-state order__empty">
                  <Icon name="shoppingBag" size={72} color="#CBD5E1" />
                  <h2>Belum ada pesanan</h2>
                  <p>Riwayat pesanan Anda akan muncul di sini</p>
                </div>
              )
            }
          >
            {(order) => <_OrderCard order={order} controller={c} />}
          </VirtualList>
        )}
      </div>
    </div>
  );
}
