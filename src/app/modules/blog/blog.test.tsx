/*
 * Opens the blog page with a prepared reply and checks the cards, the category chips and the
 * notices. The shared reply has three articles, three categories and one recommendation, and a
 * test that needs other data swaps the reply before opening or before a reload. Most checks
 * compare the card titles in page order, which shows both what is drawn and where.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import { ConnectionError } from '../../platform/http-transport';
import { appRoutes } from '../../routes/app-pages';
import { startTestApp, stubRoutes, type Replies, type TestApp } from '../../../test/app-harness';
import { BlogController } from './blog.controller';

/**
 * The id also makes the title, so article('1', '10') is found on the page as "Artikel 1" and
 * belongs to category 10.
 */
const article = (id: string, category: string) => ({
  article_id: id,
  feedtype_id: category,
  type: 'Tips',
  article_title: `Artikel ${id}`,
  article_desc: `Ringkasan ${id}`,
  article_image: '',
  article_content: '<p>x</p>',
  image_data: [],
});
/**
 * The categories hold two articles, one and none: 10 has articles 1 and 3, 20 has article 2, and
 * 30 is empty. The filter test relies on these three sizes.
 */
const reply = {
  code: '200',
  message: 'Artikel berhasil dimuat.',
  data: [article('1', '10'), article('2', '20'), article('3', '10')],
  category: [
    { feedtype_id: '10', feedtype_name: 'Tips F&B' },
    { feedtype_id: '20', feedtype_name: 'Promo' },
    { feedtype_id: '30', feedtype_name: 'Resep' },
  ],
  recommendation: [
    { article_id: '9', article_title: 'Pilihan', article_desc: 'Baca ini', article_image: '' },
  ],
};

let app: TestApp;
let replies: Replies;

async function open(): Promise<BlogController> {
  // The stub gives a clicked card somewhere to go, as the replies here hold nothing for the
  // article page.
  nav.setRoutes([...appRoutes(), ...stubRoutes('/article-detail')]);
  render(<AppRoot />);
  void nav.offAllNamed('/blog');
  await screen.findByText('Tips & Artikel');
  const c = registry.find(BlogController);
  // The page's title can be there before the load has ended, so the flag is waited for as well.
  await waitFor(() => expect(c.isLoading.value).toBe(false));
  return c;
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Takes in the recommendation cards too, so "Pilihan" counts as one of the titles.
 */
const titles = () => [...document.querySelectorAll('.blog-card__title')].map((t) => t.textContent);

beforeEach(async () => {
  replies = { articleloyalty: reply };
  app = await startTestApp({ replies, stored: { isLoggedIn: 'true', auth_token: 's' } });
});

afterEach(() => notices.reset());

describe('BlogView', () => {
  it('features the first article, lists the others, recommends; every card opens its article', async () => {
    await open();
    expect(app.transport.requests[0]?.method).toBe('POST');
    expect(titles()).toEqual(['Artikel 1', 'Artikel 2', 'Artikel 3', 'Pilihan']);
    expect(screen.getByRole('heading', { name: 'Artikel Lainnya' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Rekomendasi Untuk Anda' })).toBeTruthy();
    // The title is only text inside the card, so the click is sent to the button around it.
    fireEvent.click(screen.getByText('Pilihan').closest('button')!);
    await waitFor(() => expect(nav.currentRoute.value).toBe('/article-detail'));
    // The card passes the article's id as a string, the only kind of argument the article page
    // accepts.
    expect(nav.argumentOf('/article-detail')).toBe('9');
  });

  it('filters by category; the chosen chip again, or "Semua", shows everything', async () => {
    const c = await open();
    expect(chip('Semua').ariaPressed).toBe('true');
    fireEvent.click(chip('Tips F&B'));
    // Category 10 keeps articles 1 and 3. "Pilihan" stays under any choice, because
    // recommendations are not filtered.
    expect(titles()).toEqual(['Artikel 1', 'Artikel 3', 'Pilihan']);
    expect(chip('Semua').ariaPressed).toBe('false');
    fireEvent.click(chip('Promo'));
    expect(titles()).toEqual(['Artikel 2', 'Pilihan']);
    // The one article left is the featured one, so there are no others to put under a heading.
    expect(screen.queryByRole('heading', { name: 'Artikel Lainnya' })).toBeNull();
    fireEvent.click(chip('Resep'));
    // No article is in this category, yet the chips must stay on the page, or the choice could not
    // be undone.
    expect(titles()).toEqual(['Pilihan']);
    expect(chip('Resep')).toBeTruthy();
    fireEvent.click(chip('Resep'));
    // Pressing the chosen chip a second time has to clear the choice, not set it again.
    expect(c.selectedCategoryId.value).toBeNull();
    expect(chip('Semua').ariaPressed).toBe('true');
    fireEvent.click(chip('Promo'));
    fireEvent.click(chip('Semua'));
    expect(titles()).toHaveLength(4);
    // The choice survives a reload.
    fireEvent.click(chip('Promo'));
    // A load replaces the three lists but does not touch the chosen category, so "20" is still
    // set.
    await c.refreshArticles();
    expect(c.selectedCategoryId.value).toBe('20');
  });

  // An empty list shows the reply's message if there is one and a standard text if not. The title
  // 5 is a number, and as the whole reply is read before anything is shown, that one value fails
  // the entire load.
  it.each([
    [
      'an empty list with a message shows the message',
      { code: '200', data: [], message: 'OK' },
      'OK',
    ],
    ['an empty list without one', { code: '200' }, 'Tidak ada artikel tersedia'],
    ['a refusal', { code: '403', message: 'Ditolak' }, 'Ditolak'],
    ['a refusal without message', { code: '500' }, 'Failed to load articles'],
    [
      'a title that is no text',
      { code: '200', data: [{ ...article('1', '1'), article_title: 5 }] },
      'Failed to load articles',
    ],
    ['HTTP 503', { status: 503, body: '' }, 'HTTP Error: 503'],
  ])('%s', async (_name, answer, text) => {
    replies['articleloyalty'] = answer;
    await open();
    expect(document.querySelector('.blog__state p')?.textContent).toBe(text);
  });

  it('keeps the list after a failed reload; only an HTTP error and no connection say so', async () => {
    const c = await open();
    // Clears any notice left from opening the page, so the next check can only see one raised by
    // the reload.
    notices.reset();
    replies['articleloyalty'] = { code: '500', message: 'Gangguan' };
    await c.refreshArticles();
    // A refusal puts its message in errorMessage alone; with the list still on show, no notice
    // appears.
    expect(notices.current.value).toBeNull();
    expect(titles()).toHaveLength(4);
    replies['articleloyalty'] = { status: 502, body: '' };
    await c.refreshArticles();
    expect(notices.current.value).toMatchObject({ title: 'Error', message: 'HTTP Error: 502' });
    notices.reset();
    // Makes the request itself reject instead of answering, which must lead to a different notice
    // from the one for an HTTP status.
    app.transport.handler = () => Promise.reject(new ConnectionError('offline'));
    await c.refreshArticles();
    expect(notices.current.value?.title).toBe('Gagal');
    expect(titles()).toHaveLength(4);
  });

  it('with one article shows it featured and no further heading', async () => {
    // The reply has no categories, which are then read as an empty list, so the group of chips
    // must be missing altogether.
    replies['articleloyalty'] = { code: '200', data: [article('1', '10')] };
    await open();
    expect(titles()).toEqual(['Artikel 1']);
    expect(screen.queryByRole('heading', { name: 'Artikel Lainnya' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Kategori' })).toBeNull();
  });
});
