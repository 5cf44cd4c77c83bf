import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { NotificationController } from './notification.controller';

/** "/notification": the member shell's instance when the shell started one, else a new one. */
export class NotificationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NotificationController, () => new NotificationController());
  }
}

/** The member shell starts the inbox with itself. */
export class NotificationEagerBinding implements Binding {
  dependencies(): void {
    registry.put(NotificationController, new NotificationController());
  }
}
