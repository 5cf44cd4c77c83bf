/*
 * Draws the inbox from its controller's signals and turns taps into calls on that controller.
 * Loading takes precedence, then a load error, and a load that worked reaches the list, which
 * brings its own text for having no items. A tap on a card goes through `open`, which marks the
 * message before it may leave the page.
 */
import { useFind } from '../../framework/hooks';
import { nav } from '../../framework/navigator';
import { AppBar } from '../../framework/ui/app-bar';
import { Icon } from '../../framework/ui/icon';
import { Spinner } from '../../framework/ui/spinner';
import { VirtualList } from '../../framework/ui/virtual-list';
import { Routes } from '../../core/routes/routes';
import { LoadFailed } from '../../core/widgets/load-failed';
import type { NotificationModel } from '../../data/models/notification-model';
import { NotificationController } from './notification.controller';
import { _NotificationCard } from './widgets/notification-card';
import './notification.css';

/** A tap marks the message read; a voucher message then opens the member's vouchers. */
function open(c: NotificationController, notification: NotificationModel): void {
  // For a message already read, this spares copying and redrawing the list for no change.
  if (!notification.isRead) c.markAsRead(notification.notificationId);
  // Comes after the mark, so the card is already read when the member returns.
  if (notification.notificationType === 'voucher') void nav.toNamed(Routes.voucher);
}

export function NotificationView() {
  const c = useFind(NotificationController);
  // A reload shows the spinner too, so the list is taken down and built anew afterwards. The
  // button for marking all stays usable meanwhile, but marks set during a load are lost when its
  // result replaces the list.
  return (
    <div class="notification">
      <AppBar
        title="Notifikasi"
        action={
          <button type="button" class="notification__read-all" onClick={() => c.markAllAsRead()}>
            Tandai Baca
          </button>
        }
      />
      <div class="notification__body">
        {c.isLoading.value ? (
          <div class="tv-list-state">
            <Spinner size={32} strokeWidth={3} />
          </div>
        ) : c.loadError.value !== null ? (
          <LoadFailed message={c.loadError.value} onRetry={() => c.loadNotifications()} />
        ) : (
          <VirtualList
            items={c.notifications.value}
            label="Notifikasi"
            estimateSize={104}
            gap={12}
            itemClass="notification__row"
            onRefresh={() => c.loadNotifications()}
            empty={
              <div class="tv-list-state">
                <Icon name="bellSlash" weight="duotone" size={72} color="#CBD5E1" />
                <p>Belum ada notifikasi baru</p>
              </div>
            }
          >
            {(notification) => (
              <_NotificationCard notification={notification} onTap={() => open(c, notification)} />
            )}
          </VirtualList>
        )}
      </div>
    </div>
  );
}
