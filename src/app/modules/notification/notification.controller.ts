import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { fetchInbox } from '../../core/api/content';
import type { NotificationModel } from '../../data/models/notification-model';

const FAILED = 'Gagal memuat notifikasi.';

/**
 * The member's inbox. Read marks live on the device only, for as long as this controller does:
 * for the member shell's instance, until the member logs out. The next load brings back the
 * service's marks.
 */
export class NotificationController extends Controller {
  readonly notifications = signal<readonly NotificationModel[]>([]);
  readonly isLoading = signal(false);
  /** Why the last load failed (shown in the list's place), or null after a load that worked. */
  readonly loadError = signal<string | null>(null);

  override onInit(): void {
    void this.loadNotifications();
  }

  /** A failed load empties the inbox and says why; it is never shown as an empty inbox. */
  async loadNotifications(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await fetchInbox(FAILED);
      this.notifications.value = result.ok ? result.value : [];
      this.loadError.value = result.ok ? null : result.failure.message;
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
