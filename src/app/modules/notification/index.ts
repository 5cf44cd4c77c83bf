/*
 * Gives the inbox route its view, a lazy binding for the route itself and an eager one that
 * creates the controller at once.
 */
import type { PageModule } from '../../framework/navigator';
import { NotificationBinding, NotificationEagerBinding } from './notification.binding';
import { NotificationView } from './notification.view';

export const page: PageModule = {
  view: NotificationView,
  binding: () => new NotificationBinding(),
  eagerBinding: () => new NotificationEagerBinding(),
};
