export type NotificationType = 'earn' | 'redeem' | 'voucher' | 'promo' | 'info';

/** One message of a member's inbox. */
export interface InboxMessage {
  id: number;
  type: NotificationType;
  title: string;
  body: string;
  value: string | null;
  created_at: number;
  /** Whether it was read before this listing. */
  read: boolean;
}

export interface NotificationStore {
  /**
   * The member's newest messages, as they stood, and every unread one marked read at `now`:
   * one unit, so a message is never marked read without having been listed as unread.
   */
  inbox(memberId: number, limit: number, now: number): Promise<InboxMessage[]>;
}
