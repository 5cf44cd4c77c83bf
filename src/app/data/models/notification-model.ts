import { textOf, type JsonMap } from './json';
import { optMap, optString } from './json-fields';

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
   * The texts must be JSON strings (or null) and "article" an object (or null): a value of
   * another type fails the whole list. The id may be of any type; "isRead" counts when its text
   * form is "1".
   */
  static fromJson(json: JsonMap): NotificationModel {
    const id = json['notification_id'];
    return new NotificationModel(
      id === undefined || id === null ? '' : textOf(id),
      optString(json, 'notification_title') ?? '',
      optString(json, 'notification_desc') ?? '',
      optString(json, 'created_at') ?? '',
      optString(json, 'notification_type') ?? '',
      textOf(json['isRead']) === '1',
      optString(json, 'image'),
      optString(json, 'article_content'),
      optString(json, 'notification_value'),
      optMap(json, 'article'),
    );
  }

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
