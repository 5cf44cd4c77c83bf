/*
 * Runs the review list screen inside the app root against canned replies: what the cards show, the
 * tap that opens a thread, the empty text and the failures. beforeEach fills the replies and
 * starts the app, then open() goes to the page and waits for the first load. A reply changed
 * before open() alters that first load; one changed afterwards alters the next fetchReviewList
 * call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import { FakeTransport } from '../../platform/http-transport';
import { appRoutes } from '../../routes/app-pages';
import { startTestApp, stubRoutes, type Replies, type TestApp } from '../../../test/app-harness';
import { ReviewListController } from './review_list.controller';

const review = (id: string, extra: Record<string, unknown> = {}) => ({
  review_id: id,
  rating: '3',
  created_at: '12 Jan 2026',
  time: '10:15',
  review_text: `Ulasan ${id}`,
  nama_cabang: 'Tovani Coffee Dago',
  ...extra,
});

let app: TestApp;
let replies: Replies;

/**
 * The thread's route is a stub, so a tap can be followed without the detail page. The title is on
 * screen while the list is still loading, hence the second wait for isLoading to turn false.
 */
async function open(): Promise<ReviewListController> {
  nav.setRoutes([...appRoutes(), ...stubRoutes('/review-detail')]);
  render(<AppRoot />);
  void nav.offAllNamed('/review-list');
  await screen.findByText('Daftar Ulasan');
  const c = registry.find(ReviewListController);
  await waitFor(() => expect(c.isLoading.value).toBe(false));
  return c;
}

/**
 * Counts the filled stars by their font: an icon in the fill weight has a font family with "Fill"
 * in its name.
 */
const filled = (el: HTMLElement) =>
  [...el.querySelectorAll('.tv-stars .tv-icon')].filter((s) =>
    (s as HTMLElement).style.fontFamily.includes('Fill'),
  ).length;

beforeEach(async () => {
  // Four ratings for the star row: "3" fills three, a missing one fills none, "9" is held at five,
  // and "lima", which is no number, fills none.
  replies = {
    reviewlist: {
      code: '200',
      review_list: [
        review('1'),
        review('2', {
          rating: undefined,
          nama_cabang: undefined,
          review_text: undefined,
          time: undefined,
        }),
        review('3', { rating: '9' }),
        review('4', { rating: 'lima' }),
      ],
    },
  };
  app = await startTestApp({ replies, stored: { isLoggedIn: 'true', auth_token: 's' } });
});

afterEach(() => notices.reset());

describe('ReviewListView', () => {
  it('shows each review with its stars, time and branch, and opens its thread', async () => {
    await open();
    expect(FakeTransport.data(app.transport.requests[0]!)).toEqual({});
    const cards = screen
      .getAllByRole('button')
      .filter((b) => b.classList.contains('review-list__card'));
    expect(cards).toHaveLength(4);
    expect(filled(cards[0]!)).toBe(3);
    expect(within(cards[0]!).getByText('12 Jan 2026 10:15')).toBeTruthy();
    expect(within(cards[0]!).getByRole('img', { name: '3 dari 5 bintang' })).toBeTruthy();
    expect(filled(cards[1]!)).toBe(0);
    expect(within(cards[1]!).getByText('Cabang Tidak Diketahui')).toBeTruthy();
    expect(filled(cards[2]!)).toBe(5);
    expect(filled(cards[3]!)).toBe(0);

    fireEvent.click(cards[0]!);
    await waitFor(() => expect(nav.currentRoute.value).toBe('/review-detail'));
    expect(nav.argumentOf('/review-detail')).toBe('1');
  });

  it('says so when there is none', async () => {
    replies['reviewlist'] = { code: '200', review_list: null };
    await open();
    expect(screen.getByText('Belum ada ulasan')).toBeTruthy();
  });

  it.each([
    ['another code keeps the list silently', { code: '403', message: 'x' }, null],
    ['HTTP 500', { status: 500, body: '' }, 'Gagal memuat daftar ulasan'],
    [
      'a rating sent as a number',
      { code: '200', review_list: [review('1', { rating: 3 })] },
      /^Terjadi kesalahan: .*"rating" must be a string/,
    ],
    ['an element that is no object', { code: '200', review_list: ['x'] }, /^Terjadi kesalahan: /],
  ])('%s', async (_name, reply, message) => {
    const c = await open();
    // Clears what the first load may have left, so a notice seen below comes from the second
    // fetch.
    notices.reset();
    replies['reviewlist'] = reply;
    await c.fetchReviewList();
    // The four reviews of the first load survive each of these failures.
    expect(c.reviews.value).toHaveLength(4);
    if (message === null) expect(notices.current.value).toBeNull();
    else expect(notices.current.value?.message).toMatch(message);
  });
});
