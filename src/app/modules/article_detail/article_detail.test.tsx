/*
 * Opens the article page through the app's own routes with prepared replies, then checks the drawn
 * page and the requests sent. Each test starts from one good reply: changing it before open()
 * alters the first load, changing it afterwards alters the reload. open() returns once loading has
 * ended, so the checks that follow see a settled page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import { FakeTransport } from '../../platform/http-transport';
import { appRoutes } from '../../routes/app-pages';
import { startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { ArticleDetailController } from './article_detail.controller';

/**
 * The extra fields are spread last, so they win over the defaults. A field given as undefined also
 * replaces its default: image_data: undefined leaves the article without a gallery rather than
 * with the three images.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  code: '200',
  article_detail: {
    article_id: '5',
    article_title: '5 Cara Menyeduh Kopi',
    type: 'Tips',
    article_image: '/tovani/a.svg',
    article_content: '<h2>Rasio</h2><p>Gunakan <strong>1:15</strong>.</p>',
    image_data: ['/tovani/g1.svg', '/tovani/g2.svg', '/tovani/g3.svg'],
    ...extra,
  },
});

let app: TestApp;
let replies: Replies;

/**
 * The default id applies only when the argument is left out or undefined; open(null) really does
 * open the page with null.
 */
async function open(argument: unknown = '5'): Promise<ArticleDetailController> {
  nav.setRoutes(appRoutes());
  render(<AppRoot />);
  void nav.offAllNamed('/article-detail', argument as string);
  // The navigation itself is not awaited, so the route has to be seen to change before the
  // controller is looked up.
  await waitFor(() => expect(nav.currentRoute.value).toBe('/article-detail'));
  const c = registry.find(ArticleDetailController);
  await waitFor(() => expect(c.isLoading.value).toBe(false));
  return c;
}

/**
 * Keeps only the article loads, so an index such as [1] means the second load whatever else was
 * requested.
 */
const requests = () => app.transport.requests.filter((r) => r.url.endsWith('/detailarticle'));

beforeEach(async () => {
  // Built anew for each test, so a reply swapped in one test does not reach the next.
  replies = { detailarticle: detail() };
  app = await startTestApp({ replies, stored: { isLoggedIn: 'true', auth_token: 's' } });
});

afterEach(() => notices.reset());

describe('ArticleDetailView', () => {
  it('shows the article, its body as styled HTML and its gallery', async () => {
    await open();
    expect(FakeTransport.data(requests()[0]!)).toEqual({ article_id: '5' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('5 Cara Menyeduh Kopi');
    expect(screen.getByText('Tips')).toBeTruthy();
    // The body is waited for, while the title above is read at once. The expected size and colour
    // are those of the h2 entry in the view's CONTENT_STYLES.
    const heading = await screen.findByRole('heading', { name: 'Rasio' });
    expect([heading.style.fontSize, heading.style.color]).toEqual(['20px', 'var(--slate-700)']);
    expect(screen.getByRole('heading', { name: 'Galeri Gambar' })).toBeTruthy();
    expect(document.querySelectorAll('.article-detail__gallery-item')).toHaveLength(3);
  });

  it('renders a hostile body as text only', async () => {
    replies['detailarticle'] = detail({
      article_content:
        '<p>Isi</p><script>steal()</script><img src="x" onerror="steal()"><a href="javascript:steal()" onmouseover="steal()">tautan</a><form action="https://evil.test"><input name="pin"></form><iframe srcdoc="<script>steal()</script>"></iframe><svg onload="steal()"></svg>',
    });
    await open();
    // Climbs from the paragraph to the container of the article's HTML, so the search below covers
    // the body and not the page's own icons and images.
    const body = (await screen.findByText('Isi')).closest('.tv-html')!;
    expect(
      body.querySelector('script, form, input, iframe, svg, [onerror], [onmouseover], [href]'),
    ).toBeNull();
    // "Isi" comes from the paragraph and "tautan" from the link: the link loses its address but
    // keeps its words, while the text inside the script is dropped.
    expect(body.textContent).toBe('Isitautan');
  });

  // The gallery needs more than one image, so a list of one is hidden just as an empty one is; a
  // missing list is read as empty.
  it.each([
    ['one image', ['/tovani/g1.svg']],
    ['an empty gallery', []],
    ['no gallery', undefined],
  ])(
    'shows no gallery for %s; without a type no chip, without a title "No Title"',
    async (_name, images) => {
      replies['detailarticle'] = detail({
        image_data: images,
        type: undefined,
        article_title: null,
      });
      await open();
      expect(screen.queryByText('Galeri Gambar')).toBeNull();
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('No Title');
      expect(document.querySelector('.article-detail__type')).toBeNull();
    },
  );

  it('shows the grey placeholder for an image that does not load', async () => {
    // An empty address is still handed to the image component, which has to end in its error state
    // rather than be left out.
    replies['detailarticle'] = detail({ article_image: '' });
    await open();
    expect(
      document
        .querySelector('.article-detail__header .tv-network-image')
        ?.getAttribute('data-state'),
    ).toBe('error');
  });

  it('opened without an id asks for nothing and says so', async () => {
    // null fails the controller's string check, so the load never starts. The title bar belongs to
    // the error page and is drawn even so.
    await open(null);
    expect(requests()).toHaveLength(0);
    expect(screen.getByText('Article ID is required')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Detail Artikel' })).toBeTruthy();
  });

  // The cases fail at different points: a refusal shows its own message or the fallback, a missing
  // object and a gallery of numbers fail while the reply is read, and HTTP 500 is reported by its
  // status.
  it.each([
    ['a refusal', { code: '404', message: 'Artikel tidak ditemukan.' }, 'Artikel tidak ditemukan.'],
    ['a refusal without message', { code: '500' }, 'Failed to load article detail'],
    ['no "article_detail"', { code: '200' }, 'Failed to load article detail'],
    ['a gallery of numbers', detail({ image_data: [1, 2] }), 'Failed to load article detail'],
    ['HTTP 500', { status: 500, body: '' }, 'HTTP Error: 500'],
  ])('%s shows the error page; a pull retries the same article', async (_name, reply, text) => {
    replies['detailarticle'] = reply;
    const c = await open();
    expect(document.querySelector('.article-detail__state p')?.textContent).toBe(text);
    // The good reply is put in place only after the first load has failed, so the reload alone can
    // succeed.
    replies['detailarticle'] = detail();
    // Calls the method that the pull runs. No article is loaded at this point, so the id comes
    // from openedWith, and the second request must carry "5" again.
    await c.refreshArticleDetail();
    expect(FakeTransport.data(requests()[1]!)).toEqual({ article_id: '5' });
    expect(await screen.findByRole('heading', { name: '5 Cara Menyeduh Kopi' })).toBeTruthy();
  });

  it('keeps the article after a failed reload', async () => {
    const c = await open();
    // The message is stored in errorMessage, but the view draws the error page only when the
    // article is null, so the title must still be there.
    replies['detailarticle'] = { code: '500', message: 'Gangguan' };
    await c.refreshArticleDetail();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('5 Cara Menyeduh Kopi');
  });
});
