import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { AppConfig } from '../../core/config/app-config';
import { HttpService } from '../../core/services/http.service';
import { callService } from '../../core/services/reply';
import { JsonTypeError, type JsonMap } from '../../data/models/json';
import { listOfMaps } from '../../data/models/json-fields';
import { NotificationModel } from '../../data/models/notification-model';

/**
 * Only the text "200" counts here (a numeric 200 does not), and a reply without "data" is an
 * empty inbox; a "data" that is not a list of well-typed messages fails the whole load.
 */
function readNotifications(reply: JsonMap): NotificationModel[] {
  const data = reply['data'];
  if (reply['code'] !== '200' || data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
  return listOfMaps(data, 'data').map((json) => NotificationModel.fromJson(json));
}

/**
 * The member's inbox. Read marks live on the device only, for as long as this controller does:
 * for the member shell's instance, until the member logs out. The next load brings back the
 * service's marks.
 */
export class NotificationController extends Controller {
  readonly notifications = signal<readonly NotificationModel[]>([]);
  readonly isLoading = signal(false);

  override onInit(): void {
    void this.loadNotifications();
  }

  /** Every failure ends in an empty inbox; nothing is shown but the debug line. */
  async loadNotifications(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await callService(
        () => HttpService.getWithAuth(AppConfig.endpoint('Notificationlist')),
        {
          fallback: '',
          log: 'Error loading notifications: ',
          checkSession: false,
          read: readNotifications,
        },
      );
      this.notifications.value = result.ok ? result.value : [];
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Marks the first notification with this id read; nothing is sent to the service. */
  markAsRead(id: string): void {
    const list = this.notifications.value;
    const index = list.findIndex((n) => n.notificationId === id);
    if (index < 0) return;
    this.notifications.value = list.map((n, i) => (i === index ? n.copyWith() : n));
  }

  markAllAsRead(): void {
    this.notifications.value = this.notifications.value.map((n) => n.copyWith());
  }
}
