import type { InferOutput } from 'valibot';
import { integerText } from '../../../../contract/reply-fields';
import { recentArticle } from '../../../../contract/rewards';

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
}
