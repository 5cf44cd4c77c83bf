import type { InferOutput } from 'valibot';
import { integerText } from '../../../../contract/reply-fields';
import { recentArticle } from '../../../../contract/rewards';
import { readDeclared } from './declared';
import { type JsonMap } from './json';
import { intFromText, optString } from './json-fields';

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

  /** One element of the home reply's "recent_article", as the contract reads it. */
  static fromHome(a: InferOutput<typeof recentArticle>): BlogPost {
    const articleId = a.article_id;
    return new BlogPost(
      integerText(articleId ?? '0') ?? 0,
      articleId ?? '',
      a.article_title,
      '',
      a.article_image,
      a.article_desc,
      '',
    );
  }

  /** A home element as it came. */
  static fromHomeJson(json: unknown): BlogPost {
    return BlogPost.fromHome(readDeclared(recentArticle, json, 'recent_article'));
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
