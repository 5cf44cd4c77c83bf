/*
 * Holds one inbox message as a read-only value and writes it back under its JSON keys. A change of
 * the read state goes through `copyWith`, which leaves the original as it was, so whoever holds
 * the old object must swap in the new one.
 */
import type { JsonMap } from './json';

/** One message of the member's inbox. */
export class NotificationModel {
  constructor(
    readonly notificationId: string,
    readonly notificationTitle: string,
    readonly notificationDesc: string,
    /** Shown as received. */
    readonly createdAt: string,
    readonly notificationType: string,
    readonly isRead: boolean,
    // Carried, not shown.
    readonly image: string | null,
    readonly articleContent: string | null,
    readonly notificationValue: string | null,
    readonly article: JsonMap | null,
  ) {}

  /**
   * The read flag becomes the text "1" or "0", under a camel-case key unlike its neighbours.
   */
  toJson(): JsonMap {
    return {
      notification_id: this.notificationId,
      notification_title: this.notificationTitle,
      notification_desc: this.notificationDesc,
      created_at: this.createdAt,
      notification_type: this.notificationType,
      isRead: this.isRead ? '1' : '0',
      image: this.image,
      article_content: this.articleContent,
      notification_value: this.notificationValue,
      article: this.article,
    };
  }

  /** A copy, marked read unless told otherwise. */
  copyWith({ isRead = true }: { isRead?: boolean } = {}): NotificationModel {
    // Arguments go by position, and neighbours of the same type could be swapped without a type
    // error. `article` is shared with the original, not cloned.
    return new NotificationModel(
      this.notificationId,
      this.notificationTitle,
      this.notificationDesc,
      this.createdAt,
      this.notificationType,
      isRead,
      this.image,
      this.articleContent,
      this.notificationValue,
      this.article,
    );
  }
}
