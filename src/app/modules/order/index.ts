/*
 * Pairs the purchase history screen with the binding that registers its controller.
 */
import type { PageModule } from '../../framework/navigator';
import { OrderBinding } from './order.binding';
import { OrderView } from './order.view';

export const page: PageModule = {
  view: OrderView,
  binding: () => new OrderBinding(),
};
