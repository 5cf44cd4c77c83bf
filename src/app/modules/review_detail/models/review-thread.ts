import { type JsonMap } from '../../../data/models/json';
import { listOfMaps, optList, optString } from '../../../data/models/json-fields';

/** A value shown as sent: text or a number; absent (or anything else) is null. */
function sentAs(json: JsonMap, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/** One message of a review's thread. */
export class ReviewMessage {
  constructor(
    readonly fromMember: boolean,
    readonly senderName: string | null,
    readonly message: string | null,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: JsonMap): ReviewMessage {
    return new ReviewMessage(
      json['sender_type'] === 'customer',
      optString(json, 'sender_name'),
      optString(json, 'message'),
      optString(json, 'created_at'),
    );
  }
}

/** A review with the conversation the business attached to it ("reviewchatlist"). */
export class ReviewThread {
  constructor(
    readonly reviewText: string | null,
    /** The rating as sent: a whole number in text. */
    readonly rating: string | null,
    readonly createdAt: string | null,
    readonly time: string | null,
    /** Null when the reply has no "items". */
    readonly items: readonly ReviewMessage[] | null,
  ) {}

  static fromJson(json: JsonMap): ReviewThread {
    const items = optList(json, 'items');
    return new ReviewThread(
      optString(json, 'review_text'),
      optString(json, 'rating'),
      sentAs(json, 'created_at'),
      sentAs(json, 'time'),
      items === null ? null : listOfMaps(items, 'items').map((m) => ReviewMessage.fromJson(m)),
    );
  }
}
