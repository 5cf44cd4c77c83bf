import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { OrderController } from './order.controller';

/** A new controller, and a new load, each time the route is opened. */
export class OrderBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OrderController, () => new OrderController());
  }
}
