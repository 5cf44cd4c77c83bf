/*
 * Draws one purchase as an article, with all its data taken from the order and its formatting from
 * the controller. Nothing is added up here: each line shows its item's own amount and the foot
 * shows order.totalAmount, so the two need not agree.
 */
import logo from '../../../../assets/logo/tovaniplus_ic_logo.png';
import type { OrderHistory } from '../../../data/models/order-history';
import type { OrderController } from '../order.controller';

/** The branch and when, the products, and the order number with the total as sent. */
export function _OrderCard({
  order,
  controller: c,
}: {
  order: OrderHistory;
  /**
   * Used only for formatDate and formatCurrency; the card neither loads nor changes anything
   * through it.
   */
  controller: OrderController;
}) {
  // Lines are keyed by position because a product name may occur twice in one purchase. Without
  // items the label stays above an empty list.
  return (
    <article class="order__card">
      <div class="order__head">
        <img class="order__logo" src={logo} alt="" width={40} height={40} />
        <div class="order__where">
          <h3 class="order__branch">{order.namaCabang}</h3>
          <span class="order__date">{c.formatDate(order)}</span>
        </div>
      </div>
      <div class="order__products">
        <span class="order__label">Produk</span>
        <ul class="order__items">
          {order.items.map((item, i) => (
            <li key={i} class="order__item">
              <span class="order__dot" aria-hidden="true" />
              <span class="order__product">{`${item.productName} (${item.quantity}x)`}</span>
              <span class="order__amount">{c.formatCurrency(item.amount)}</span>
            </li>
          ))}
        </ul>
      </div>
      <div class="order__foot">
        <div class="order__figure">
          <span class="order__label">ID Pesanan</span>
          <span class="order__number">{order.orderNo}</span>
        </div>
        <div class="order__figure order__figure--end">
          <span class="order__label">Total Belanja</span>
          <span class="order__total">{c.formatCurrency(order.totalAmount)}</span>
        </div>
      </div>
    </article>
  );
}
