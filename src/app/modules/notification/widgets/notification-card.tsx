/*
 * Draws one message as a single button, with its icon and colours looked up from the message's
 * type. The unread state shows twice: as a class on the card, and as a dot whose hidden text tells
 * a screen reader the same. The card changes nothing itself; it calls onTap and looks read once it
 * is rendered again with isRead true.
 */
import { Icon } from '../../../framework/ui/icon';
import type { IconName } from '../../../framework/ui/icons';
import type { NotificationModel } from '../../../data/models/notification-model';

interface Look {
  icon: IconName;
  color: string;
  circle: string;
}

const OTHER: Look = { icon: 'info', color: '#475569', circle: '#F1F5F9' };
const LOOKS: Record<string, Look> = {
  earn: { icon: 'coins', color: '#43A047', circle: '#C8E6C9' },
  poin: { icon: 'coins', color: '#43A047', circle: '#C8E6C9' },
  redeem: { icon: 'gift', color: '#1E88E5', circle: '#BBDEFB' },
  promo: { icon: 'tag', color: '#FB8C00', circle: '#FFE0B2' },
  voucher: { icon: 'tag', color: '#FB8C00', circle: '#FFE0B2' },
};

/** The icon and its colours by the message's type; any type not listed gets the grey one. */
export function lookOf(type: string): Look {
  // Plain indexing would also find inherited names: a type of "toString" would give a function
  // instead of a Look. The own-key check sends such a type to OTHER, and makes the non-null
  // assertion hold.
  return Object.hasOwn(LOOKS, type) ? LOOKS[type]! : OTHER;
}

export function _NotificationCard({
  notification: n,
  onTap,
}: {
  notification: NotificationModel;
  onTap: () => void;
}) {
  const look = lookOf(n.notificationType);
  return (
    <button
      type="button"
      class={n.isRead ? 'notification__card' : 'notification__card notification__card--unread'}
      onClick={onTap}
    >
      <span class="notification__icon tv-icon-circle" style={{ background: look.circle }}>
        <Icon name={look.icon} weight="fill" size={22} color={look.color} />
      </span>
      <span class="notification__texts">
        <span class="notification__title-row">
          <span class="notification__title">{n.notificationTitle}</span>
          {!n.isRead && (
            <span class="notification__dot">
              <span class="tv-sr-only">Belum dibaca</span>
            </span>
          )}
        </span>
        <span class="notification__desc">{n.notificationDesc}</span>
        <span class="notification__chip">{n.createdAt}</span>
      </span>
    </button>
  );
}
