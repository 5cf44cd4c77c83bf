import { type JsonMap } from '../../../data/models/json';
import { optString } from '../../../data/models/json-fields';

/** Any value as the text the list shows: absent or not text counts as empty. */
function shown(json: JsonMap, key: string): string {
  const value = json[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** One of the member's own reviews in "reviewlist". */
export class ReviewSummary {
  constructor(
    readonly reviewId: string | null,
    /** The rating as sent: a whole number in text. */
    readonly rating: string | null,
    readonly createdAt: string,
    readonly time: string,
    readonly reviewText: string | null,
    readonly namaCabang: string | null,
  ) {}

  /** The id, rating, text and branch must be JSON strings when present. */
  static fromJson(json: JsonMap): ReviewSummary {
    return new ReviewSummary(
      optString(json, 'review_id'),
      optString(json, 'rating'),
      shown(json, 'created_at'),
      shown(json, 'time'),
      optString(json, 'review_text'),
      optString(json, 'nama_cabang'),
    );
  }
}
