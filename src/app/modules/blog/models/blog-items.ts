/*
 * Turns JSON maps into read-only records for articles, category chips and recommendations. Each
 * fromJson binds the shared text reader to its map once, then reads the fields it needs, so a
 * missing one becomes an empty string and the cards need no null checks.
 */
import { type JsonMap } from '../../../data/models/json';
import { optString } from '../../../data/models/json-fields';

/** Present values must be JSON strings; missing ones are "". */
const textOf = (json: JsonMap) => (key: string) => optString(json, key) ?? '';

/** One article of "articleloyalty"'s "data". */
export class ArticleItem {
  constructor(
    readonly articleId: string,
    readonly feedtypeId: string,
    readonly type: string,
    readonly articleTitle: string,
    readonly articleDesc: string,
    readonly articleImage: string,
  ) {}

  static fromJson(json: JsonMap): ArticleItem {
    const text = textOf(json);
    // Arguments go by position and are all strings, so the compiler would not notice two swapped
    // keys; keep them in constructor order.
    return new ArticleItem(
      text('article_id'),
      text('feedtype_id'),
      text('type'),
      text('article_title'),
      text('article_desc'),
      text('article_image'),
    );
  }
}

/** One category chip ("category"). */
export class CategoryItem {
  constructor(
    readonly feedtypeId: string,
    readonly feedtypeName: string,
  ) {}

  static fromJson(json: JsonMap): CategoryItem {
    const text = textOf(json);
    // A map with only feedtype_id "3" gives feedtypeId "3" and feedtypeName "".
    return new CategoryItem(text('feedtype_id'), text('feedtype_name'));
  }
}

/** One recommended article ("recommendation"). */
export class RecommendationItem {
  constructor(
    readonly articleId: string,
    readonly articleTitle: string,
    readonly articleDesc: string,
    readonly articleImage: string,
  ) {}

  static fromJson(json: JsonMap): RecommendationItem {
    const text = textOf(json);
    return new RecommendationItem(
      text('article_id'),
      text('article_title'),
      text('article_desc'),
      text('article_image'),
    );
  }
}
