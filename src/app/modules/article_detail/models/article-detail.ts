import { JsonTypeError, textOf, type JsonMap } from '../../../data/models/json';
import { optList, optString } from '../../../data/models/json-fields';

/** The reply's "article_detail": the texts must be JSON strings, the gallery a list of them. */
export class ArticleDetail {
  constructor(
    /** The text form of "article_id", the key of a reload; null when absent. */
    readonly articleId: string | null,
    readonly articleTitle: string | null,
    readonly type: string | null,
    readonly articleImage: string,
    readonly articleContent: string | null,
    readonly imageData: readonly string[],
  ) {}

  static fromJson(json: JsonMap): ArticleDetail {
    const id = json['article_id'];
    const gallery = optList(json, 'image_data') ?? [];
    return new ArticleDetail(
      id === undefined || id === null ? null : textOf(id),
      optString(json, 'article_title'),
      optString(json, 'type'),
      optString(json, 'article_image') ?? '',
      optString(json, 'article_content'),
      gallery.map((url, i) => {
        if (typeof url !== 'string') throw new JsonTypeError(`image_data[${i}]`, 'a string', url);
        return url;
      }),
    );
  }
}
