import type { ContentStore } from '../store/content';
import type { Db } from './connection';

export interface ArticleRow {
  id: number;
  category_id: number;
  category_name: string;
  type: string;
  title: string;
  summary: string;
  content_html: string;
  image: string;
  gallery_json: string;
  is_recommended: number;
  created_at: number;
}

export interface CommunityPostRow {
  id: number;
  kind: string;
  feedtype_id: number | null;
  title: string;
  summary: string;
  content: string;
  image: string;
  author_name: string;
  member_id: number | null;
  event_at: number | null;
  event_place: string | null;
  price: string;
  likes: number;
  comments: number;
  joined: number;
  urut: number;
  is_active: number;
  is_deleted: number;
  created_at: number;
  updated_at: number;
}

const ARTICLES = `SELECT a.*, c.name AS category_name FROM articles a JOIN article_categories c ON c.id = a.category_id
  WHERE a.is_active = 1`;

export class ContentRepo implements ContentStore {
  constructor(private readonly db: Db) {}

  async page(key: string): Promise<{ title: string; html: string } | undefined> {
    return this.db
      .prepare<[string], { title: string; html: string }>(
        'SELECT title, html FROM content_pages WHERE key = ?',
      )
      .get(key);
  }

  putPage(key: string, title: string, html: string, now: number): void {
    this.db
      .prepare(
        `INSERT INTO content_pages (key, title, html, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET title = excluded.title, html = excluded.html, updated_at = excluded.updated_at`,
      )
      .run(key, title, html, now);
  }

  articles(limit = 200): ArticleRow[] {
    return this.db
      .prepare<[number], ArticleRow>(`${ARTICLES} ORDER BY a.created_at DESC, a.id DESC LIMIT ?`)
      .all(limit);
  }

  article(id: number): ArticleRow | undefined {
    return this.db.prepare<[number], ArticleRow>(`${ARTICLES} AND a.id = ?`).get(id);
  }

  recommended(limit: number): ArticleRow[] {
    return this.db
      .prepare<[number], ArticleRow>(
        `${ARTICLES} AND a.is_recommended = 1 ORDER BY a.created_at DESC LIMIT ?`,
      )
      .all(limit);
  }

  categories(): { id: number; name: string }[] {
    return this.db
      .prepare<[], { id: number; name: string }>(
        'SELECT id, name FROM article_categories ORDER BY id',
      )
      .all();
  }

  addCategory(name: string): number {
    return Number(
      this.db.prepare('INSERT INTO article_categories (name) VALUES (?)').run(name).lastInsertRowid,
    );
  }

  addArticle(a: Omit<ArticleRow, 'id' | 'category_name'>): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO articles (category_id, type, title, summary, content_html, image, gallery_json, is_recommended, created_at)
           VALUES (@category_id, @type, @title, @summary, @content_html, @image, @gallery_json, @is_recommended, @created_at)`,
        )
        .run(a).lastInsertRowid,
    );
  }

  communityPosts(limit = 300): CommunityPostRow[] {
    return this.db
      .prepare<[number], CommunityPostRow>(
        'SELECT * FROM community_posts WHERE is_active = 1 AND is_deleted = 0 ORDER BY urut, created_at DESC LIMIT ?',
      )
      .all(limit);
  }

  addCommunityPost(p: Omit<CommunityPostRow, 'id'>): number {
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
