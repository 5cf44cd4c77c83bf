/** An article of the blog, as the content rules read it. */
export interface Article {
  id: number;
  category_id: number;
  type: string;
  title: string;
  summary: string;
  content_html: string;
  /** A path on the asset host. */
  image: string;
  /** Paths on the asset host, in order. */
  gallery: string[];
  created_at: number;
}

export interface NewArticle extends Omit<Article, 'id'> {
  recommended: boolean;
}

export interface ArticleCategory {
  id: number;
  name: string;
}

/** A post of the community feed (a post, a gallery, an event). */
export interface CommunityPost {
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

export interface ContentPage {
  title: string;
  html: string;
}

/** Content pages, articles and community posts. */
export interface ContentStore {
  /** The page under a content key, or undefined when none is kept. */
  page(key: string): Promise<ContentPage | undefined>;
  /** Keeps the page under its key, replacing what was there. */
  putPage(key: string, page: ContentPage, now: number): Promise<void>;
  /** Active articles, newest first. */
  articles(limit: number): Promise<Article[]>;
  article(id: number): Promise<Article | undefined>;
  /** Active recommended articles, newest first. */
  recommended(limit: number): Promise<Article[]>;
  categories(): Promise<ArticleCategory[]>;
  addCategory(name: string): Promise<number>;
  addArticle(article: NewArticle): Promise<number>;
  /** Active posts that are not deleted, by position, newest first at one position. */
  communityPosts(limit: number): Promise<CommunityPost[]>;
  addCommunityPost(post: Omit<CommunityPost, 'id'>): Promise<number>;
}
