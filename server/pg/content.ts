/*
 * Keeps content pages, articles with their categories, and community posts in PostgreSQL, one
 * statement per call and no transaction. Article reads extend the shared `ARTICLES` query and pass
 * each row through the `article` mapper, while pages, categories and posts are handed back as the
 * query returned them. Apart from the page upsert, writes insert one row and return the id the
 * database assigned.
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
import type { Pool } from './pool';

export class PgContentStore implements ContentStore {
  constructor(private readonly pool: Pool) {}

  async page(key: string): Promise<ContentPage | undefined> {
    const r = await this.pool.query<ContentPage>(
      'SELECT title, html FROM content_pages WHERE key = $1',
      [key],
    );
    return r.rows[0];
  }

  /**
   * Upserts on `key`: a second put for the same key overwrites title, html and `updated_at` in one
   * statement, so callers need not check whether the page exists.
   */
  async putPage(key: string, page: ContentPage, now: number): Promise<void> {
    await this.pool.query(
      `INSERT INTO content_pages (key, title, html, updated_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (key) DO UPDATE SET title = excluded.title, html = excluded.html, updated_at = excluded.updated_at`,
      [key, page.title, page.html, now],
    );
  }

  async articles(limit: number): Promise<Article[]> {
    const r = await this.pool.query<ArticleRow>(
      `${ARTICLES} ORDER BY a.created_at DESC, a.id DESC LIMIT $1`,
      [limit],
    );
    return r.rows.map(article);
  }

  async article(id: number): Promise<Article | undefined> {
    // `ARTICLES` has to end inside a WHERE clause, since this method and `recommended` append
    // conditions with AND.
    const r = await this.pool.query<ArticleRow>(`${ARTICLES} AND a.id = $1`, [id]);
    // The bare name `article` is the imported row mapper, not this method. With no matching row,
    // `&&` yields undefined before the mapper is called.
    return r.rows[0] && article(r.rows[0]);
  }

  async recommended(limit: number): Promise<Article[]> {
    const r = await this.pool.query<ArticleRow>(
      `${ARTICLES} AND a.is_recommended = 1 ORDER BY a.created_at DESC LIMIT $1`,
      [limit],
    );
    return r.rows.map(article);
  }

  async categories(): Promise<ArticleCategory[]> {
    return (
      await this.pool.query<ArticleCategory>('SELECT id, name FROM article_categories ORDER BY id')
    ).rows;
  }

  async addCategory(name: string): Promise<number> {
    const r = await this.pool.query<{ id: number }>(
      'INSERT INTO article_categories (name) VALUES ($1) RETURNING id',
      [name],
    );
    return r.rows[0]!.id;
  }

  /**
   * Splits off the two fields stored in another form: the gallery becomes JSON text and the flag 1
   * or 0, matching the `is_recommended = 1` filter in `recommended`.
   */
  async addArticle({ gallery, recommended, ...a }: NewArticle): Promise<number> {
    const r = await this.pool.query<{ id: number }>(
      `INSERT INTO articles (category_id, type, title, summary, content_html, image, gallery_json, is_recommended, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
      [
        a.category_id,
        a.type,
        a.title,
        a.summary,
        a.content_html,
        a.image,
        JSON.stringify(gallery),
        recommended ? 1 : 0,
        a.created_at,
      ],
    );
    return r.rows[0]!.id;
  }

  async communityPosts(limit: number): Promise<CommunityPost[]> {
    // Lower `urut` comes first, and newer posts lead among equals: an old post with `urut` 1 still
    // precedes a new one with 2.
    const r = await this.pool.query<CommunityPost>(
      'SELECT * FROM community_posts WHERE is_active = 1 AND is_deleted = 0 ORDER BY urut, created_at DESC LIMIT $1',
      [limit],
    );
    return r.rows;
  }

  async addCommunityPost(p: Omit<CommunityPost, 'id'>): Promise<number> {
    // Values bind by position, so a new column needs its place in the column list, a placeholder
    // and the same place in the array.
    const r = await this.pool.query<{ id: number }>(
      `INSERT INTO community_posts (kind, feedtype_id, title, summary, content, image, author_name, member_id, event_at,
        event_place, price, likes, comments, joined, urut, is_active, is_deleted, created_at, updated_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18, $19) RETURNING id`,
      [
        p.kind,
        p.feedtype_id,
        p.title,
        p.summary,
        p.content,
        p.image,
        p.author_name,
        p.member_id,
        p.event_at,
        p.event_place,
        p.price,
        p.likes,
        p.comments,
        p.joined,
        p.urut,
        p.is_active,
        p.is_deleted,
        p.created_at,
        p.updated_at,
      ],
    );
    return r.rows[0]!.id;
  }
}
