/*
 * Opens four list screens against scripted replies and checks what stands in the list's place.
 * `SCREENS` holds what differs between them; `cases` crosses it with three ways of failing, which
 * makes 4 × 3 = 12 tests, and a second table runs the retry once per screen. Both go through
 * `open`, which returns once the heading is there and the first load has had time to end.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import type { RouteName } from '../../framework/navigator';
import { ConnectionError } from '../../platform/http-transport';
import { appRoutes } from '../../routes/app-pages';
import { settle, startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { CONNECTION_FAILED } from '../services/reply';

// A list whose load failed says so and offers the load again; only a load that worked with no
// rows shows the list's empty text. The inbox has tests of its own.

interface Screen {
  route: RouteName;
  argument?: string;
  heading: string;
  /**
   * The last path segment of the list's request; it serves as the key of the scripted reply and to
   * count the loads.
   */
  endpoint: string;
  /** A reply that worked with nothing in it, and the empty text it shows. */
  empty: unknown;
  emptyText: string;
  /** The screen's own text for a refusal without a message. */
  fallback: string;
}

const SCREENS: Screen[] = [
  {
    route: '/community',
    heading: 'Komunitas',
    endpoint: 'articlelist',
    empty: { code: '200', articlelist: [] },
    emptyText: 'Belum ada konten komunitas',
    fallback: 'Failed to load community articles',
  },
  {
    route: '/mitra',
    heading: 'Partner Kami',
    endpoint: 'mitraloyalty',
    empty: { code: '200', data: [] },
    emptyText: 'Partner tidak ditemukan',
    fallback: 'Failed to load partners',
  },
  {
    route: '/review-list',
    heading: 'Daftar Ulasan',
    endpoint: 'reviewlist',
    empty: { code: '200', review_list: [] },
    emptyText: 'Belum ada ulasan',
    fallback: 'Gagal memuat daftar ulasan',
  },
  {
    route: '/review-detail',
    argument: '4',
    heading: 'Detail Ulasan',
    endpoint: 'reviewchatlist',
    empty: { code: '200', review_list: [] },
    emptyText: 'Data ulasan tidak ditemukan',
    fallback: 'Gagal memuat detail ulasan',
  },
];

async function open(s: Screen, replies: Replies): Promise<TestApp> {
  const app = await startTestApp({ replies, stored: { isLoggedIn: 'true', auth_token: 's' } });
  nav.setRoutes(appRoutes());
  render(<AppRoot />);
  void nav.offAllNamed(s.route, s.argument as never);
  await screen.findByRole('heading', { name: s.heading });
  await settle();
  return app;
}

/**
 * Given as a function, so the error is thrown when the request is made and not while the table is
 * built.
 */
const offline = () => {
  throw new ConnectionError(new TypeError('Failed to fetch'));
};

/**
 * Each row ends with the text to expect: the shared connection text, the service's own message
 * when it sends one, or else the screen's fallback. For "/mitra" a bare code "500" must therefore
 * give "Failed to load partners".
 */
const cases = SCREENS.flatMap((s) => [
  [s.route, 'no connection', s, offline, CONNECTION_FAILED] as const,
  [
    s.route,
    'a refusal',
    s,
    { code: '500', message: 'Sedang perbaikan' },
    'Sedang perbaikan',
  ] as const,
  [s.route, 'a refusal without a message', s, { code: '500' }, s.fallback] as const,
]);

describe('a failed load is not an empty list', () => {
  // The first two values only fill in the test's name. `getByRole` also fails if more than one
  // alert is on the page.
  it.each(cases)('%s after %s shows why, with "Coba Lagi"', async (_, _why, s, reply, text) => {
    await open(s, { [s.endpoint]: reply });
    expect(within(screen.getByRole('alert')).getByText(text)).toBeTruthy();
    expect(screen.queryByText(s.emptyText)).toBeNull();
  });

  it.each(SCREENS.map((s) => [s.route, s] as const))(
    '%s loads again with "Coba Lagi" and then shows its empty text',
    async (_, s) => {
      // The reply below reads this variable at every request, so assigning to it changes what the
      // next load gets without starting the app again.
      let answer: unknown = offline;
      const app = await open(s, {
        [s.endpoint]: () => (typeof answer === 'function' ? (answer as () => unknown)() : answer),
      });
      answer = s.empty;
      fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      await settle();
      // Exactly two: the failed first load and one retry. The slash before the endpoint keeps out
      // longer names that merely end in the same letters.
      expect(app.transport.requests.filter((r) => r.url.endsWith(`/${s.endpoint}`))).toHaveLength(
        2,
      );
      expect(screen.getByText(s.emptyText)).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
