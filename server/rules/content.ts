import { CONTENT_KEYS } from '../../contract/content';
import type {
  Article,
  ArticleCategory,
  CommunityPost,
  ContentPage,
  ContentStore,
  NewArticle,
} from '../store/content';
import { Refusal } from './refusal';

const PAGES: ReadonlySet<string> = new Set(CONTENT_KEYS);

/** A content page by its key; only the known keys are pages. */
export async function contentPage(store: ContentStore, key: string): Promise<ContentPage> {
  if (!PAGES.has(key)) throw new Refusal('404', 'Konten tidak ditemukan.');
  const page = await store.page(key);
  if (!page) throw new Refusal('404', 'Konten belum tersedia.');
  return page;
}

/** Keeps a content page's text; only the known keys are pages. */
export async function putContentPage(
  store: ContentStore,
  key: string,
  page: ContentPage,
  now: number,
): Promise<void> {
  if (!PAGES.has(key)) throw new Error(`unknown content key ${key}`);
  await store.putPage(key, page, now);
}

const ARTICLES_LISTED = 200;
const RECOMMENDED = 6;

/** The blog: every active article, the categories and the recommendations. */
export async function blog(store: ContentStore): Promise<{
  articles: Article[];
  categories: ArticleCategory[];
  recommended: Article[];
}> {
  const [articles, categories, recommended] = await Promise.all([
    store.articles(ARTICLES_LISTED),
    store.categories(),
    store.recommended(RECOMMENDED),
  ]);
  return { articles, categories, recommended };
}

/** The newest articles, for the home screen. */
export function recentArticles(store: ContentStore, count: number): Promise<Article[]> {
  return store.articles(count);
}

export async function article(store: ContentStore, id: number): Promise<Article> {
  const found = await store.article(id);
  if (!found) throw new Refusal('404', 'Artikel tidak ditemukan.');
  return found;
}

/** A new category's id. */
export function addArticleCategory(store: ContentStore, name: string): Promise<number> {
  return store.addCategory(name);
}

export function publishArticle(store: ContentStore, a: NewArticle): Promise<number> {
  return store.addArticle(a);
}

const POSTS_LISTED = 300;

export function communityPosts(store: ContentStore): Promise<CommunityPost[]> {
  return store.communityPosts(POSTS_LISTED);
}

export function publishCommunityPost(
  store: ContentStore,
  post: Omit<CommunityPost, 'id'>,
): Promise<number> {
  return store.addCommunityPost(post);
}
