/*
 * Stores member notifications in SQLite and hands them out as inbox messages. The insert statement
 * is prepared once in the constructor and reused, and each insert returns the new row's id.
 * Listing an inbox reads the newest rows, stamps the unread ones and turns the rows into messages
 * with a plain read flag.
 */
import type { InboxMessage, NotificationStore, NotificationType } from '../store/notifications';
import type { Db } from './connection';

export type { NotificationType };

export interface NotificationRow {
  id: number;
  member_id: number;
  type: NotificationType;
  title: string;
  body: string;
  value: string | null;
  created_at: number;
  read_at: number | null;
}

export class NotificationsRepo implements NotificationStore {
  private readonly insertStmt;

  constructor(private readonly db: Db) {
    this.insertStmt = db.prepare(
      `INSERT INTO notifications (member_id, type, title, body, value, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
  }

  insert(n: {
    memberId: number;
    type: NotificationType;
    title: string;
    body: string;
    value?: string | null;
    createdAt: number;
  }): number {
    // Positional parameters: every award writes one, and binding by name looks up each key.
    return Number(
      this.insertStmt.run(n.memberId, n.type, n.title, n.body, n.value ?? null, n.createdAt)
        .lastInsertRowid,
    );
  }

  /** Newest first. Listing marks them read: the inbox shows what arrived since the last visit. */
  async inbox(memberId: number, limit: number, now: number): Promise<InboxMessage[]> {
    // Select and update share one transaction, so no other write can fall between reading the rows
    // and stamping them.
    return this.db.transaction(() => {
      const rows = this.db
        .prepare<[number, number], NotificationRow>(
          'SELECT * FROM notifications WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
        )
        .all(memberId, limit);
      this.db
        .prepare('UPDATE notifications SET read_at = ? WHERE member_id = ? AND read_at IS NULL')
        .run(now, memberId);
      // The flag comes from the rows as they were before the update: a message listed for the
      // first time has read false, and true on the next visit.
      return rows.map(({ id, type, title, body, value, created_at, read_at }) => ({
        id,
        type,
        title,
        body,
        value,
        created_at,
        read: read_at !== null,
      }));
    })();
  }
}
