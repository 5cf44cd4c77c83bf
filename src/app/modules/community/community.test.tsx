/*
 * Drives the community screen through the app root, the app's routes and its controller, while a
 * test app answers service calls from a table of replies. Before each test the table is rebuilt
 * and the app started; a test then opens the page and checks the DOM, the current notice or the
 * recorded requests. A test may swap an entry of the table before opening the page or between two
 * loads, and the next load gets the new reply. Notices outlive a test, so they are reset after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import { AppConfig } from '../../core/config/app-config';
import { appRoutes } from '../../routes/app-pages';
import { startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { CommunityController } from './community.controller';

/**
 * Builds one raw post in the shape of the service's reply. The position defaults to the id, so
 * posts sort by id unless a test overrides urut. The extra values are spread last and win over the
 * defaults, including with null.
 */
const post = (id: number, type: string, extra: Record<string, unknown> = {}) => ({
  article_id: id,
  article_title: `Post ${id}`,
  article_desc: `Tentang ${id}`,
  article_image: `community/${id}.svg`,
  created_at: '2025-01-01 08:00:00',
  isDeleted: 0,
  isActive: 1,
  urut: id,
  type,
  fav: 5,
  comment: 2,
  joinuser: 14,
  name: 'Rizky',
  ...extra,
});
/**
 * Of the comunity posts, 4 and 5 are dropped for isActive 2 and isDeleted 1. Posts 1 and 2 tie at
 * position 2 and post 1 is a day newer, so the list reads 1, 2, 3 although 3 comes first here.
 * Posts 6 and 11 have types that no chip selects, so they must not appear under any of them.
 */
const posts = [
  post(3, 'comunity'),
  post(1, 'comunity', { urut: 2, created_at: '2025-01-02 08:00:00' }),
  post(2, 'comunity', { urut: 2, article_image: 'https://cdn.test/2.jpg' }),
  post(4, 'comunity', { isActive: 2 }),
  post(5, 'comunity', { isDeleted: 1 }),
  post(6, 'event'),
  post(7, 'feedkomunitas'),
  post(8, 'galerykomunitas', { article_image: '' }),
  post(9, 'eventkomunitas', { tanggal: '2025-01-09 07:05:00', alamat: 'Kemang' }),
  post(10, 'eventkomunitas', { tanggal: null, fav: 0 }),
  post(11, 'artikel'),
];

let app: TestApp;
let replies: Replies;

/**
 * Opens the page by navigation and returns its controller once the first load is over. The wait
 * for isLoading matters: the view draws a spinner instead of cards while it is true, so titles
 * read earlier would be an empty list.
 */
async function open(): Promise<CommunityController> {
  nav.setRoutes(appRoutes());
  render(<AppRoot />);
  void nav.offAllNamed('/community');
  await screen.findByText('Komunitas');
  const c = registry.find(CommunityController);
  await waitFor(() => expect(c.isLoading.value).toBe(false));
  return c;
}

const titles = () =>
  [...document.querySelectorAll('.community-card__title')].map((t) => t.textContent);
/**
 * Finds a card by its title. The match is on the whole text, so "Post 1" does not also hit "Post
 * 10"; two cards with the same title would make it throw.
 */
const card = (title: string) => screen.getByText(title).closest('article')!;
/**
 * Reads the number in the like counter, found by its label such as "5 suka". The selector skips
 * the span of the icon, which comes before the number.
 */
const likes = (title: string) =>
  within(card(title))
    .getByLabelText(/ suka$/)
    .querySelector('span:not(.tv-icon)')?.textContent;

// Built anew each time because several tests put another reply in the table.
beforeEach(async () => {
  replies = { articlelist: { code: '200', articlelist: posts } };
  app = await startTestApp({ replies, stored: { isLoggedIn: 'true', auth_token: 's' } });
});

afterEach(() => notices.reset());

describe('CommunityView', () => {
  it('lists the active community posts of the kind by position, the newer first at a tie', async () => {
    await open();
    // Just the load that the controller starts in onInit.
    expect(app.transport.requests).toHaveLength(1);
    expect(titles()).toEqual(['Post 1', 'Post 2', 'Post 3']);
    const images = [...document.querySelectorAll('.community-card img')].map((i) =>
      i.getAttribute('src'),
    );
    // A relative path gets the asset base in front, while a full address is used as it is.
    expect(images).toEqual([
      `${AppConfig.assetBaseUrl}community/1.svg`,
      'https://cdn.test/2.jpg',
      `${AppConfig.assetBaseUrl}community/3.svg`,
    ]);
    // The type comunity has no badge of its own and falls back to the general one.
    expect(within(card('Post 1')).getByText('Komunitas')).toBeTruthy();
  });

  it.each([
    ['Feed', ['Post 7']],
    ['Galeri', ['Post 8']],
    ['Event', ['Post 9', 'Post 10']],
  ])('"%s" reloads and shows its kind', async (chip, shown) => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: chip }));
    await waitFor(() => expect(titles()).toEqual(shown));
    // The first load and the one that changeType starts.
    expect(app.transport.requests).toHaveLength(2);
    expect(screen.getByRole('button', { name: chip }).ariaPressed).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: chip }));
    // The chip is selected by now, so the view does not call changeType and no third request goes
    // out.
    expect(app.transport.requests).toHaveLength(2);
  });

  it('a like adds one and an unlike removes that one: 5 → 6 → 5', async () => {
    await open();
    // Looked up again on each use, since the button's name switches between the two words.
    const like = () => within(card('Post 1')).getByRole('button', { name: /^(Suka|Disukai)$/ });
    expect(like().textContent).toContain('Suka');
    fireEvent.click(like());
    expect(likes('Post 1')).toBe('6');
    expect(like().textContent).toContain('Disukai');
    // The change goes by id, so the neighbouring post keeps its 5.
    expect(likes('Post 2')).toBe('5');
    fireEvent.click(like());
    expect(likes('Post 1')).toBe('5');
    expect(like().textContent).toContain('Suka');
    // Neither press talked to the service; the one request is the first load.
    expect(app.transport.requests).toHaveLength(1);
  });

  it('a like from nothing fills the heart; a reload drops the local like', async () => {
    const c = await open();
    c.changeType('eventkomunitas');
    await waitFor(() => expect(titles()).toEqual(['Post 9', 'Post 10']));
    // Post 10 starts at 0 likes, the edge at which the counter's heart goes from outline to
    // filled.
    fireEvent.click(within(card('Post 10')).getByRole('button', { name: 'Suka' }));
    expect(likes('Post 10')).toBe('1');
    await c.refreshArticles();
    // The count and the liked mark must fall back together. If the mark survived the reload, the
    // next press would take away a like that the fresh count does not contain.
    expect(likes('Post 10')).toBe('0');
    expect(within(card('Post 10')).getByRole('button', { name: 'Suka' })).toBeTruthy();
  });

  it('joins an event once per visit', async () => {
    const c = await open();
    c.changeType('eventkomunitas');
    await waitFor(() => expect(titles()).toEqual(['Post 9', 'Post 10']));
    const join = () => within(card('Post 9')).getByRole('button', { name: 'Gabung' });
    fireEvent.click(join());
    expect(notices.current.value).toMatchObject({
      title: 'Success',
      message: 'Berhasil bergabung dengan event',
    });
    // One more than the 14 that the service sent, counted on the device.
    expect(within(card('Post 9')).getByText('15')).toBeTruthy();
    // Cleared so that the notice read next can only come from the second press.
    notices.reset();
    fireEvent.click(join());
    expect(notices.current.value).toMatchObject({
      title: 'Info',
      message: 'Anda sudah bergabung dengan event ini',
    });
    expect(within(card('Post 9')).getByText('15')).toBeTruthy();
    // The first load and the change of kind; the two presses on the join button sent nothing.
    expect(app.transport.requests).toHaveLength(2);
  });

  it('shows an event\u2019s date and place, and none for an event without a date', async () => {
    const c = await open();
    c.changeType('eventkomunitas');
    await waitFor(() => expect(titles()).toEqual(['Post 9', 'Post 10']));
    // The raw value 2025-01-09 07:05:00 is shown day first and, for the time, without seconds.
    expect(within(card('Post 9')).getByText('09/01/2025')).toBeTruthy();
    expect(within(card('Post 9')).getByText('07:05')).toBeTruthy();
    expect(within(card('Post 9')).getByText('Kemang')).toBeTruthy();
    // Without a date the whole block for date and place is left out, but the post still counts as
    // an event: it keeps its join button and the number of members who joined.
    expect(card('Post 10').querySelector('.community-card__event')).toBeNull();
    expect(within(card('Post 10')).getByRole('button', { name: 'Gabung' })).toBeTruthy();
    expect(within(card('Post 10')).getByText('14')).toBeTruthy();
  });

  it('a post without image or title shows neither image nor a broken one', async () => {
    // Put in place before the page opens, so the very first load already gets it.
    replies['articlelist'] = {
      code: '200',
      articlelist: [
        post(1, 'comunity', { article_image: null, article_title: null, article_desc: '' }),
      ],
    };
    await open();
    // A null image path renders no image element at all, so there is nothing that could fail to
    // load.
    expect(document.querySelector('.community-card img, .tv-network-image')).toBeNull();
    expect(titles()).toEqual(['Tanpa Judul']);
    fireEvent.click(screen.getByRole('button', { name: 'Komentar' }));
    expect(notices.current.value).toMatchObject({
      title: 'Info',
      message: 'Fitur komentar akan segera hadir',
    });
  });

  // Each row is the reply to a second load, after a good first one, with the expected message;
  // null stands for no notice. The three posts must survive in every case. In the last two rows
  // reading a post fails, and as the list is assigned only after all posts are read, one bad field
  // leaves the old list whole.
  it.each([
    ['a reply without a list keeps the posts', { code: '200' }, null],
    ['a refusal', { code: '403', message: 'Ditolak' }, 'Ditolak'],
    ['a refusal without message', { code: '500' }, 'Failed to load community articles'],
    ['HTTP 500', { status: 500, body: '' }, 'Failed to load community articles'],
    [
      'an unreadable date',
      { code: '200', articlelist: [post(1, 'comunity', { tanggal: 'besok' })] },
      /^Network error: .*"tanggal"/,
    ],
    [
      'a count as text',
      { code: '200', articlelist: [post(1, 'comunity', { fav: '5' })] },
      /^Network error: .*"fav"/,
    ],
  ])('%s', async (_name, reply, message) => {
    const c = await open();
    // Drops anything left from opening, so a null below means that the refresh itself raised no
    // notice.
    notices.reset();
    replies['articlelist'] = reply;
    await c.refreshArticles();
    expect(titles()).toEqual(['Post 1', 'Post 2', 'Post 3']);
    if (message === null) expect(notices.current.value).toBeNull();
    else {
      expect(notices.current.value?.title).toBe('Error');
      // A string has to occur somewhere in the message and a pattern has to match it, which is why
      // the rows can mix the two.
      expect(notices.current.value?.message).toMatch(message);
    }
  });

  it('says so when there is nothing of the kind', async () => {
    // An empty list is a valid reply, unlike a missing one: it replaces the posts and the view
    // shows its text for no content.
    replies['articlelist'] = { code: '200', articlelist: [] };
    await open();
    expect(screen.getByText('Belum ada konten komunitas')).toBeTruthy();
  });
});
