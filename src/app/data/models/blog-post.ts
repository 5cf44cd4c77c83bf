/*
 * Holds a teaser built from either of two JSON shapes: the home reply through `fromHomeJson`, or
 * its own saved form through `toJson` and `fromJson`. The title and description keys differ
 * between them, so the readers are not interchangeable.
 */
import { type JsonMap } from './json';
import { intFromText, optString, parseIntText } from './json-fields';

/** An article teaser of the home dashboard. */
export class BlogPost {
  constructor(
    readonly id: number,
    readonly articleId: string,
    readonly title: string,
    readonly date: string,
    readonly imageUrl: string,
    readonly description: string,
    readonly content: string,
  ) {}

  /** One element of the home reply's "recent_article"; its values must be text when present. */
  static fromHomeJson(json: JsonMap): BlogPost {
    const text = (key: string) => optString(json, key);
    const articleId = text('article_id');
    // The id is kept twice, as a number and as sent: "12" gives 12 and "12", while "abc" gives 0
    // and "abc". Date and content are always empty here.
    return new BlogPost(
      parseIntText(articleId ?? '0') ?? 0,
      articleId ?? '',
      text('article_title') ?? '',
      '',
      text('article_image') ?? '',
      text('article_desc') ?? '',
      '',
    );
  }

  /** Reads what `toJson` writes. */
  static fromJson(json: JsonMap): BlogPost {
    const text = (key: string) => optString(json, key) ?? '';
    return new BlogPost(
      intFromText(json['id']) ?? 0,
      text('article_id'),
      text('title'),
      text('date'),
      text('imageUrl'),
      text('description'),
      text('content'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      article_id: this.articleId,
      title: this.title,
      date: this.date,
      imageUrl: this.imageUrl,
      description: this.description,
      content: this.content,
    };
  }
}
