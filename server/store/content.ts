/** Content pages, articles and community posts, as the content rules read them. */
export interface ContentStore {
  /** The page under a content key, or undefined when none is kept. */
  page(key: string): Promise<{ title: string; html: string } | undefined>;
}
