/*
 * Reads a member's inbox and marks the unread messages read in the same transaction, so a failure
 * in either step leaves the read marks unchanged.
 */
import type { InboxMessage, NotificationStore, NotificationType } from '../store/notifications';
import { inTransaction, type Pool } from './pool';

interface Row {
  id: number;
  type: NotificationType;
  title: string;
  body: string;
  value: string | null;
  created_at: number;
  read_at: number | null;
}

export class PgNotificationStore implements NotificationStore {
  constructor(private readonly pool: Pool) {}

  /** Newest first. Listing marks them read: the inbox shows what arrived since the last visit. */
  async inbox(memberId: number, limit: number, now: number): Promise<InboxMessage[]> {
    return inTransaction(this.pool, async (c) => {
      const rows = await c.query<Row>(
        `SELECT id, type, title, body, value, created_at, read_at FROM notifications
         WHERE member_id = $1 ORDER BY created_at DESC, id DESC LIMIT $2`,
        [memberId, limit],
      );
      // Has to follow the select: the rows already fetched keep their old `read_at`, so a new
      // message is returned with `read` false now and true on the next visit.
      await c.query(
        'UPDATE notifications SET read_at = $1 WHERE member_id = $2 AND read_at IS NULL',
        [now, memberId],
      );
      return rows.rows.map(({ read_at, ...n }) => ({ ...n, read: read_at !== null }));
    });
  }
}
