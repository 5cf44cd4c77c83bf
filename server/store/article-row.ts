import type { Article } from './content';

// An article row as both stores keep it, and the one reading of its gallery.

export interface ArticleRow extends Omit<Article, 'gallery'> {
  gallery_json: string;
}

export const ARTICLES = `SELECT a.id, a.category_id, a.type, a.title, a.summary, a.content_html, a.image, a.gallery_json,
  a.created_at FROM articles a JOIN article_categories c ON c.id = a.category_id WHERE a.is_active = 1`;

/** The stored gallery, paths only; a gallery that is not a list of paths is none. */
export function article({ gallery_json, ...row }: ArticleRow): Article {
  let gallery: string[] = [];
  try {
    const list: unknown = JSON.parse(gallery_json);
    if (Array.isArray(list)) gallery = list.filter((x): x is string => typeof x === 'string');
  } catch {
    // stays empty
  }
  return { ...row, gallery };
}
