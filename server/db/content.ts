/*
 * Reads and writes the editorial tables: pages by key, articles with their categories, and
 * community posts. Article reads build on one shared base query and pass each row through the same
 * mapper, while the other reads return rows just as SQLite gives them. Each write is a single
 * statement, and the inserts return the new row id.
 */
import type {
  Article,
  ArticleCategory,
  CommunityPost,
  ContentPage,
  ContentStore,
  NewArticle,
} from '../store/content';
import { ARTICLES, article, type ArticleRow } from '../store/article-row';
import type { Db } from './connection';

export class ContentRepo implements ContentStore {
  constructor(private readonly db: Db) {}

  async page(key: string): Promise<ContentPage | undefined> {
    return this.db
      .prepare<[string], ContentPage>('SELECT title, html FROM content_pages WHERE key = ?')
      .get(key);
  }

  /**
   * Creates the page or replaces its title, html and time together. `excluded` is the row the
   * insert tried to add, so one statement covers both cases without a read first.
   */
  async putPage(key: string, page: ContentPage, now: number): Promise<void> {
    this.db
      .prepare(
        `INSERT INTO content_pages (key, title, html, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET title = excluded.title, html = excluded.html, updated_at = excluded.updated_at`,
      )
      .run(key, page.title, page.html, now);
  }

  /**
   * The id settles the order of articles with an equal created_at, so the list does not shuffle
   * between calls.
   */
  async articles(limit: number): Promise<Article[]> {
    return this.db
      .prepare<[number], ArticleRow>(`${ARTICLES} ORDER BY a.created_at DESC, a.id DESC LIMIT ?`)
      .all(limit)
      .map(article);
  }

  /**
   * The shared query has to end inside a condition, since this adds to it with AND. An id that the
   * query's own conditions rule out gives undefined, like an unknown one.
   */
  async article(id: number): Promise<Article | undefined> {
    const row = this.db.prepare<[number], ArticleRow>(`${ARTICLES} AND a.id = ?`).get(id);
    return row && article(row);
  }

  async recommended(limit: number): Promise<Article[]> {
    return this.db
      .prepare<[number], ArticleRow>(
        `${ARTICLES} AND a.is_recommended = 1 ORDER BY a.created_at DESC LIMIT ?`,
      )
      .all(limit)
      .map(article);
  }

  async categories(): Promise<ArticleCategory[]> {
    return this.db
      .prepare<[], ArticleCategory>('SELECT id, name FROM article_categories ORDER BY id')
      .all();
  }

  async addCategory(name: string): Promise<number> {
    return Number(
      this.db.prepare('INSERT INTO article_categories (name) VALUES (?)').run(name).lastInsertRowid,
    );
  }

  /**
   * SQLite has no array or boolean to bind, so these two fields are split off and converted: the
   * gallery is stored as JSON text and the flag as 1 or 0. The category must exist already, as the
   * table references it.
   */
  async addArticle({ gallery, recommended, ...a }: NewArticle): Promise<number> {
    return Number(
      this.db
        .prepare(
          `INSERT INTO articles (category_id, type, title, summary, content_html, image, gallery_json, is_recommended, created_at)
           VALUES (@category_id, @type, @title, @summary, @content_html, @image, @gallery_json, @is_recommended, @created_at)`,
        )
        .run({ ...a, gallery_json: JSON.stringify(gallery), is_recommended: recommended ? 1 : 0 })
        .lastInsertRowid,
    );
  }

  /**
   * Lower urut comes first, and the newest leads among equals. A post with urut 1 therefore stands
   * below one with 0, however new it is.
   */
  async communityPosts(limit: number): Promise<CommunityPost[]> {
    return this.db
      .prepare<[number], CommunityPost>(
        'SELECT * FROM community_posts WHERE is_active = 1 AND is_deleted = 0 ORDER BY urut, created_at DESC LIMIT ?',
      )
      .all(limit);
  }

  /**
   * Named parameters are read straight from the post, so a property absent at run time makes the
   * statement throw instead of falling back to the column default.
   */
  async addCommunityPost(p: Omit<CommunityPost, 'id'>): Promise<number> {
    return Number(
      this.db
        .prepare(
          `INSERT INTO community_posts (kind, feedtype_id, title, summary, content, image, author_name, member_id, event_at,
            event_place, price, likes, comments, joined, urut, is_active, is_deleted, created_at, updated_at)
           VALUES (@kind, @feedtype_id, @title, @summary, @content, @image, @author_name, @member_id, @event_at,
            @event_place, @price, @likes, @comments, @joined, @urut, @is_active, @is_deleted, @created_at, @updated_at)`,
        )
        .run(p).lastInsertRowid,
    );
  }
}
