/*
 * Checks the home dashboard through the rendered app, with the transport answering from a table of
 * replies. Before each test the app is started for a stored member and the profile is fetched, so
 * the dashboard finds a name and balance as soon as it opens. Tests then open the page, change the
 * reply table or the transport's handler, and load again, looking at the screen, the controller's
 * signals, the notices and the recorded requests. The number helpers are checked on their own
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { registry } from '../../framework/registry';
import { nav } from '../../framework/navigator';
import { AppRoot } from '../../framework/app-root';
import { notices } from '../../framework/snackbar';
import { appRoutes, type Load } from '../../routes/app-pages';
import type { RouteName } from '../../framework/navigator';
import { ProfileController } from '../../core/controllers/profile.controller';
import { RewardItem } from '../../data/models/reward-item';
import { ConnectionError } from '../../platform/http-transport';
import { settle, startTestApp, type Replies, type TestApp } from '../../../test/app-harness';
import { HomeController } from './home.controller';
import { groupThousands, tierProgress } from '../../core/format/numbers';

const member = { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-1' };
/**
 * The tier starts at a number and ends at a text, and the card test needs both read: 1234567
 * between 1000000 and 2000000 is 0.2346 of the way, shown as 23. With a start of 0 it would be 61
 * or 62.
 */
const profileReply = {
  code: '200',
  customer_name: 'Andi Wijaya',
  customer_point_clean: '1234567',
  level_exp: '1234567',
  mylevel: { customer_level: 'Gold', start: 1000000, end: '2000000' },
};
/**
 * The price is text on purpose: the same field sent as a number fails the whole load, as the table
 * of failures below shows.
 */
const reward = (id: string, extra: Record<string, string> = {}) => ({
  reward_id: id,
  reward_title: `Reward ${id}`,
  reward_point: '150',
  reward_image: `https://img.test/${id}.jpg`,
  reward_desc: '',
  ...extra,
});
/**
 * One reward for each look of the card: the first plain, the second unavailable, the third
 * redeemed although still available.
 */
const homeReply = {
  code: '200',
  popular_reward: [
    reward('1'),
    reward('2', { isAvailable: '0' }),
    reward('3', { isRedeemed: '1', isAvailable: '1' }),
  ],
  recent_article: [{ article_id: '5', article_title: 'Tips Kopi Pagi', article_image: '' }],
};

let app: TestApp;
/**
 * Tests assign into this object after the app has started, and the next request is answered with
 * the new entry.
 */
let replies: Replies;

const showsName =
  (name: RouteName): Load =>
  () =>
    Promise.resolve({ view: () => <p>{name}</p> });

/**
 * Opens the dashboard and returns its controller once the last reward of the reply is on screen.
 * The first load has then been shown, so a later change comes from the test itself.
 */
async function openHome(routes = appRoutes()) {
  nav.setRoutes(routes);
  render(<AppRoot />);
  void nav.offAllNamed('/home');
  await screen.findByText('Reward 3');
  return registry.find(HomeController);
}

/**
 * The last path segment of each request so far, in the order sent.
 */
const endpoints = () => app.transport.requests.map((r) => r.url.split('/').pop());

// The app must be started before the profile controller is looked up. The profile call made here
// stays in the request record, so tests that count requests compare with an earlier count or empty
// the record first.
beforeEach(async () => {
  replies = { getprofile: profileReply, mainloyalty: homeReply };
  app = await startTestApp({ replies, stored: member });
  await registry.find(ProfileController).getProfile();
});

describe('tier progress and grouping', () => {
  // The middle row is plain arithmetic: (3000 - 1000) / (5000 - 1000) = 0.5. The next two rows
  // fall outside the tier, at -0.125 and 2, and are held to 0 and 1. Equal or reversed bounds give
  // 0, where a bare division would give NaN for the equal ones.
  it.each([
    [1000, 5000, 3000, 0.5],
    [1000, 5000, 500, 0],
    [1000, 5000, 9000, 1],
    [5000, 5000, 5000, 0],
    [5000, 1000, 3000, 0],
  ])('start %i, end %i, exp %i fill %d', (start, end, exp, fraction) => {
    expect(tierProgress(start, end, exp)).toBe(fraction);
  });

  it.each([
    [1234567, '1.234.567'],
    [999, '999'],
    [0, '0'],
  ])('%i is written %s', (value, text) => {
    expect(groupThousands(value)).toBe(text);
  });
});

describe('home dashboard', () => {
  it('shows the member card from the profile: plain balance, grouped experience and goal', async () => {
    await openHome();
    expect(screen.getByText('Andi Wijaya')).toBeTruthy();
    const card = screen.getByText('Saldo Poin Anda').closest('button')!;
    expect(within(card).getByText('1234567 Poin')).toBeTruthy();
    // The same number appears twice on the card, ungrouped as the balance and grouped as the
    // experience, so each form is matched in full.
    expect(within(card).getByText('1.234.567')).toBeTruthy();
    expect(within(card).getByText('Goal: 2.000.000 (Gold)')).toBeTruthy();
    expect(within(card).getByText('Gold')).toBeTruthy();
    expect(within(card).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('23');
  });

  it('follows a new balance from the profile without a reload of its own', async () => {
    const home = await openHome();
    const loads = endpoints().length;
    // Writing the balance triggers the controller's effect, so its own signal is checked at once;
    // the text on screen waits for a render. The equal request count shows that the value was
    // copied from the profile and not fetched.
    registry.find(ProfileController)._updateObservablesFromData({ customer_point_clean: '42' });
    expect(home.userPoints.value).toBe(42);
    await screen.findByText('42 Poin');
    expect(endpoints()).toHaveLength(loads);
  });

  it('marks popular rewards with their overlays and opens any of them', async () => {
    await openHome();
    const card = (name: string) => screen.getByText(name).closest('button')!;
    expect(within(card('Reward 1')).getByText('HOT')).toBeTruthy();
    expect(within(card('Reward 1')).queryByText('Tidak Tersedia')).toBeNull();
    expect(within(card('Reward 2')).getByText('Tidak Tersedia')).toBeTruthy();
    expect(within(card('Reward 3')).getByText('Sudah Ditukar')).toBeTruthy();
    // The dimming is an inline style on the element around the title, so it is read from the
    // title's parent. A redeemed reward is dimmed like an unavailable one.
    const opacity = (name: string) =>
      (screen.getByText(name).parentElement as HTMLElement).style.opacity;
    expect([opacity('Reward 1'), opacity('Reward 2'), opacity('Reward 3')]).toEqual([
      '1',
      '0.5',
      '0.5',
    ]);
    expect(screen.getAllByText('150 Pts')).toHaveLength(3);

    nav.setRoutes(appRoutes({ '/reward-detail': showsName('/reward-detail') }));
    fireEvent.click(card('Reward 3'));
    await screen.findByText('/reward-detail');
    // The detail page receives the reward model itself, not just its id, and a redeemed reward
    // still opens.
    expect(nav.arguments).toBeInstanceOf(RewardItem);
    expect(nav.argumentOf('/reward-detail')?.id).toBe('3');
  });

  it('opens each screen it links to, with the argument that screen reads', async () => {
    const targets: RouteName[] = [
      '/notification',
      '/tier',
      '/history',
      '/voucher',
      '/order',
      '/referral',
      '/blog',
      '/article-detail',
    ];
    await openHome(appRoutes(Object.fromEntries(targets.map((name) => [name, showsName(name)]))));
    // Each control is a function because the page is drawn again after every return; an element
    // found beforehand could be a detached one.
    const controls: Array<[string, () => HTMLElement, string, unknown]> = [
      [
        'bell',
        () => screen.getByRole('button', { name: 'Notifikasi' }),
        '/notification',
        undefined,
      ],
      ['card', () => screen.getByText('Saldo Poin Anda').closest('button')!, '/tier', undefined],
      ['Poin', () => screen.getByRole('button', { name: 'Poin' }), '/history', undefined],
      ['Voucher', () => screen.getByRole('button', { name: 'Voucher' }), '/voucher', undefined],
      ['Riwayat', () => screen.getByRole('button', { name: 'Riwayat' }), '/order', undefined],
      ['Referal', () => screen.getByRole('button', { name: 'Referal' }), '/referral', undefined],
      ['see all', () => screen.getByRole('button', { name: 'Lihat Semua' }), '/blog', undefined],
      [
        'article',
        () => screen.getByText('Tips Kopi Pagi').closest('button')!,
        '/article-detail',
        '5',
      ],
    ];
    // Each round must be back on the home route before the next click, or the next control would
    // be looked for on the page just left.
    for (const [what, control, route, argument] of controls) {
      fireEvent.click(control());
      await waitFor(() => expect(nav.currentRoute.value, what).toBe(route));
      expect(nav.arguments, what).toBe(argument);
      nav.back();
      await waitFor(() => expect(nav.currentRoute.value).toBe('/home'));
    }

    // Scan opens the member card as a dialog over the page, so it is checked apart from the
    // controls that change the route.
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    const card = await screen.findByRole('dialog');
    expect(within(card).getByText('Kartu Member')).toBeTruthy();
  });

  it('keeps the articles when the reply lacks them and hides the section for an empty list', async () => {
    const home = await openHome();
    expect(screen.getByText('Tips & Berita')).toBeTruthy();
    expect(screen.getByText('Tips Kopi Pagi')).toBeTruthy();
    // A missing list and an empty one differ. This reply has no articles field, so the old article
    // stays, while its empty rewards list replaces the three shown. The second reply does the
    // reverse and empties the articles.
    replies['mainloyalty'] = { code: '200', popular_reward: [] };
    await home.loadData();
    expect(home.recentArticles.value).toHaveLength(1);
    expect(home.popularRewards.value).toHaveLength(0);
    replies['mainloyalty'] = { code: '200', recent_article: [] };
    await home.loadData();
    await waitFor(() => expect(screen.queryByText('Tips & Berita')).toBeNull());
  });

  it.each([
    [
      'a price sent as a number',
      { ...homeReply, popular_reward: [{ reward_id: '9', reward_point: 150 }] },
      /^Failed to load home data: .*reward_point/,
    ],
    [
      'an element that is no object',
      { code: '200', recent_article: ['x'] },
      /^Failed to load home data: /,
    ],
    ['a body that is no JSON', { status: 200, body: 'oops' }, /^Failed to load home data: /],
    ['HTTP 500', { status: 500, body: '' }, /^HTTP Error: 500$/],
    ['a refusal with a message', { code: '403', message: 'Ditolak' }, /^Ditolak$/],
    ['a refusal without one', { code: '403' }, /^Failed to load home data$/],
  ])('%s fails the load and keeps the lists', async (_name, reply, message) => {
    const home = await openHome();
    replies['mainloyalty'] = reply;
    // Clears earlier notices so that the one checked below can only come from this load.
    notices.reset();
    await home.loadData();
    expect(notices.current.value?.title).toBe('Error');
    expect(notices.current.value?.message).toMatch(message);
    // The controller assigns its lists only on a good result, so even a reply with one bad element
    // leaves both as they were.
    expect(home.popularRewards.value.map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(home.recentArticles.value).toHaveLength(1);
    expect(home.isLoading.value).toBe(false);
  });

  it.each([
    ['no connection', null, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    ['a refusal with a message', { code: '403', message: 'Ditolak' }, 'Ditolak'],
    ['a malformed reply', { status: 200, body: 'oops' }, 'Gagal memuat data beranda.'],
  ])(
    'a failed load with no rewards says so where they would be (%s), until a load succeeds',
    async (_name, reply, text) => {
      const home = await openHome();
      // The failure text shows in the section only while there are no rewards, so the list is
      // emptied by a good load first.
      replies['mainloyalty'] = { code: '200', popular_reward: [] };
      await home.loadData();
      await settle();
      // A null reply in the table means the request itself fails, which needs another handler; the
      // usual one is kept here and put back before the load that succeeds.
      const answer = app.transport.handler;
      if (reply === null) app.transport.handler = () => Promise.reject(new ConnectionError('x'));
      else replies['mainloyalty'] = reply;
      await home.loadData();
      await settle();
      // Looked up anew for each check, since the failed and the normal section are separate
      // branches of the widget.
      const section = () => screen.getByRole('heading', { name: 'Reward Populer' }).parentElement!;
      expect(within(section()).getByText(text)).toBeTruthy();
      expect(within(section()).getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
      app.transport.handler = answer;
      replies['mainloyalty'] = { code: '200', popular_reward: [] };
      await home.loadData();
      await settle();
      // The good load clears the text although its list is still empty, so an empty section no
      // longer counts as a failure.
      expect(within(section()).queryByText(text)).toBeNull();
      expect(within(section()).queryByRole('listitem')).toBeNull();
    },
  );

  it('pull to refresh loads the profile, then the dashboard', async () => {
    await openHome();
    // Drops the profile call of the setup and the first dashboard load, leaving only what the pull
    // sends.
    app.transport.requests.length = 0;
    const scroller = document.querySelector('.tv-pull-to-refresh') as HTMLElement;
    // The gesture listeners are attached after the first paint; pull until one is seen.
    await waitFor(() => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
      expect(endpoints()).toContain('getprofile');
    });
    // Exact equality checks the order and also that the pull ran a single refresh: a second one
    // would add two more entries.
    await waitFor(() => expect(endpoints()).toEqual(['getprofile', 'mainloyalty']));
    await settle();
  });
});

// Notices are held outside the rendered app, so one left over would be seen by the next test.
afterEach(() => {
  notices.reset();
});
