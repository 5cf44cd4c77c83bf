import { CONTENT_KEYS } from '../../contract/content';
import type { ContentStore } from '../store/content';
import { Refusal } from './refusal';

const PAGES: ReadonlySet<string> = new Set(CONTENT_KEYS);

/** A content page by its key; only the known keys are pages. */
export async function contentPage(
  store: ContentStore,
  key: string,
): Promise<{ title: string; html: string }> {
  if (!PAGES.has(key)) throw new Refusal('404', 'Konten tidak ditemukan.');
  const page = await store.page(key);
  if (!page) throw new Refusal('404', 'Konten belum tersedia.');
  return page;
}
