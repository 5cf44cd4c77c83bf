import type { InboxMessage, NotificationStore } from '../store/notifications';

const INBOX_SIZE = 100;

/** The member's inbox; what it lists as unread is read from now on. */
export function inbox(
  store: NotificationStore,
  memberId: number,
  now: number,
): Promise<InboxMessage[]> {
  return store.inbox(memberId, INBOX_SIZE, now);
}
