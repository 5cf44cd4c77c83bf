/*
 * Tests the inbox from the reply's JSON up to what a member sees and taps: reading one message,
 * the list with its empty and failed states, how long read marks last, and the way in from a push
 * tap. `open` starts the app with canned replies, with the inbox alone or over the member shell,
 * and leaves the running app in the shared `app`; the lookups below it then read the page and the
 * requests made. The push tests do not use `open`: they start the app through its own start
 * functions, with fakes for the platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { AppRoot } from '../../framework/app-root';
import { nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { notices } from '../../framework/snackbar';
import { ICONS } from '../../framework/ui/icons';
import { appRoutes } from '../../routes/app-pages';
import { logger } from '../../core/services/logger';
import { CONNECTION_FAILED } from '../../core/services/reply';
import { notificationlist } from '../../../../contract/content';
import { readDeclared } from '../../data/models/declared';
import { readInbox } from '../../core/api/content';
import { ConnectionError } from '../../platform/http-transport';
import { FakeLocalNotifications } from '../../platform/local-notifications';
import { resetLaunchTap } from '../../platform/web-local-notifications';
import { FakeMessaging } from '../../platform/messaging';
import { MemoryPreferences } from '../../platform/preferences';
import { FixedPackageInfo } from '../../platform/package-info';
import { startPush, startUp } from '../../start';
import { layOutVirtualLists, openScreen, pullDown } from '../../../test/lists';
import {
  fakeService,
  resetApp,
  settle,
  startTestApp,
  type Replies,
  type TestApp,
} from '../../../test/app-harness';
import { NotificationController } from './notification.controller';

/**
 * The stored preferences of a signed-in customer. They are kept as text, so the flag is the string
 * 'true'.
 */
const member = { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-1' };
/**
 * One message in the service's own keys, unread by default. The title follows from the id, so id
 * '1' gives "Judul 1", which is how the tests find its card; `extra` is spread last and can
 * replace any key.
 */
const message = (id: unknown, type: string, extra: Record<string, unknown> = {}) => ({
  notification_id: id,
  notification_title: `Judul ${String(id)}`,
  notification_desc: `Isi ${String(id)}`,
  created_at: '05 Mar 2025 14:30',
  notification_type: type,
  isRead: '0',
  image: null,
  article_content: null,
  notification_value: null,
  article: null,
  ...extra,
});
/**
 * The code is text on purpose: with a numeric 200 the same data is shown as an empty inbox, as a
 * case below checks.
 */
const inbox = (...data: unknown[]) => ({ code: '200', data });
/**
 * Message 3 is the one already read, hence the pattern true, true, false, true for unread cards in
 * the tests below. Message 2 is the one whose tap leaves the page.
 */
const demo = inbox(
  message('1', 'earn'),
  message('2', 'voucher'),
  message('3', 'redeem', { isRead: '1' }),
  message('4', 'pengumuman'),
);

let app: TestApp;
let restoreLayout: () => void;

// A virtual list draws rows according to measured sizes, which a simulated DOM does not supply.
// The helper provides them and returns the function that undoes it, run after each test.
beforeEach(() => (restoreLayout = layOutVirtualLists()));
afterEach(() => restoreLayout());

/** The inbox alone (its own binding), or opened over the member shell. */
async function open(replies: Replies, over: 'alone' | 'shell' = 'alone'): Promise<void> {
  // Stands in for the real voucher screen, so a tap on a voucher message can be recognised by one
  // heading.
  const routes = { '/voucher': () => Promise.resolve({ view: () => <h1>Voucher Saya</h1> }) };
  if (over === 'alone') {
    app = await openScreen('/notification', 'Notifikasi', { replies, stored: member, routes });
    return;
  }
  app = await startTestApp({ replies, stored: member });
  nav.setRoutes(appRoutes(routes));
  render(<AppRoot />);
  void nav.offAllNamed('/main');
  // The shell must have registered its controller before "/notification" opens. The route's own
  // lazy registration then leaves that instance in place, and the tests see the shell's inbox
  // rather than a second one.
  await waitFor(() => expect(registry.isRegistered(NotificationController)).toBe(true));
  await settle();
  void nav.toNamed('/notification');
  await screen.findByRole('heading', { name: 'Notifikasi' });
  await settle();
}

const list = () => screen.queryByRole('list', { name: 'Notifikasi' });
/**
 * `getAllByRole` throws when nothing matches, so a page without the list has to be answered with
 * an empty array first.
 */
const cards = () => (list() ? within(list()!).getAllByRole('button') : []);
/**
 * `getByText` throws on two matches, so messages within one inbox need different titles even when
 * they share an id.
 */
const card = (title: string) => screen.getByText(title).closest('button')!;
const unread = (title: string) => card(title).classList.contains('notification__card--unread');
/**
 * Counts loads of the inbox alone; whatever else the shell asks for is left out.
 */
const requests = () => app.transport.requests.filter((r) => r.url.endsWith('/Notificationlist'));

/** One message as the inbox reads it from the reply. */
const message1 = (json: Record<string, unknown>) =>
  readInbox(readDeclared(notificationlist.reply, { data: [json] }, 'Notificationlist'))[0]!;

describe('an inbox message', () => {
  // Just the text "1" and the number 1 count as read. The boolean true and the text "true" do not,
  // so replacing the comparison by a truthiness test would break these cases.
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"true"', 'true', false],
    ['true', true, false],
    ['"0"', '0', false],
    ['absent', undefined, false],
  ])('"isRead" %s counts as read: %s', (_, isRead, read) => {
    expect(message1({ isRead }).isRead).toBe(read);
  });

  // Ids end up as text, 7 becoming '7', because `markAsRead` compares them with ===. Absent and
  // null both become '', so messages without an id share one, and marking by it reaches the first
  // of them.
  it.each([
    ['text', 'n-7', 'n-7'],
    ['a number', 7, '7'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('an id given as %s reads %j', (_, id, text) => {
    expect(message1({ notification_id: id }).notificationId).toBe(text);
  });

  it('writes its keys back, "isRead" as "1" or "0", and copies itself read', () => {
    const n = message1(message('9', 'promo', { article: { id: 1 } }));
    expect(n.toJson()).toEqual(message('9', 'promo', { article: { id: 1 } }));
    // Called without arguments, `copyWith` gives a read copy and leaves the original as it was.
    // The controller relies on this to put new objects into a new list when it marks messages.
    const read = n.copyWith();
    expect(read.isRead).toBe(true);
    expect(read.toJson()['isRead']).toBe('1');
    expect(n.isRead).toBe(false);
  });
});

describe('NotificationView', () => {
  it('lists the inbox in reply order; unread cards are tinted and carry the red dot', async () => {
    await open({ Notificationlist: demo });
    expect(cards().map((c) => c.querySelector('.notification__title')!.textContent)).toEqual([
      'Judul 1',
      'Judul 2',
      'Judul 3',
      'Judul 4',
    ]);
    expect(['Judul 1', 'Judul 2', 'Judul 3', 'Judul 4'].map(unread)).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // The dot is looked up by its text, which a read card must not contain.
    expect(within(card('Judul 1')).getByText('Belum dibaca')).toBeTruthy();
    expect(within(card('Judul 3')).queryByText('Belum dibaca')).toBeNull();
    expect(within(card('Judul 1')).getByText('05 Mar 2025 14:30')).toBeTruthy();
    expect(within(card('Judul 1')).getByText('Isi 1')).toBeTruthy();
  });

  // The match is on the exact type: 'Earn' with a capital falls back to the info icon. 'toString'
  // is there because a plain object used as a lookup table would find an inherited member under
  // that name instead of falling back.
  it.each([
    ['earn', 'coins', 'rgb(200, 230, 201)'],
    ['poin', 'coins', 'rgb(200, 230, 201)'],
    ['redeem', 'gift', 'rgb(187, 222, 251)'],
    ['promo', 'tag', 'rgb(255, 224, 178)'],
    ['voucher', 'tag', 'rgb(255, 224, 178)'],
    ['Earn', 'info', 'rgb(241, 245, 249)'],
    ['toString', 'info', 'rgb(241, 245, 249)'],
    ['', 'info', 'rgb(241, 245, 249)'],
  ] as const)('type %j draws the %s icon on its circle', async (type, icon, circle) => {
    await open({ Notificationlist: inbox(message('1', type)) });
    const badge = card('Judul 1').querySelector<HTMLElement>('.notification__icon')!;
    // Icons are drawn as characters of a font and `ICONS` holds their code points, so the badge's
    // text is compared with the character for the expected icon.
    expect(badge.textContent).toBe(String.fromCodePoint(ICONS[icon]));
    expect(badge.style.background).toBe(circle);
  });

  it('a tap marks the message read; a voucher message then opens the vouchers', async () => {
    await open({ Notificationlist: demo });
    fireEvent.click(card('Judul 1'));
    await settle();
    expect(unread('Judul 1')).toBe(false);
    expect(nav.currentRoute.value).toBe('/notification');

    // Type 'pengumuman' has no screen to open, so the tap marks the message and the route stays.
    fireEvent.click(card('Judul 4'));
    await settle();
    expect(unread('Judul 4')).toBe(false);
    expect(nav.currentRoute.value).toBe('/notification');

    fireEvent.click(card('Judul 2'));
    await screen.findByRole('heading', { name: 'Voucher Saya' });
    expect(nav.currentRoute.value).toBe('/voucher');
    nav.back();
    await settle();
    // The mark was set before the vouchers opened and is still there on return. A second load
    // would have brought back the service's unread state, so the count of one request belongs to
    // the same check.
    expect(unread('Judul 2')).toBe(false);
    expect(requests()).toHaveLength(1);
  });

  // `markAsRead` takes the first index with the id. Both messages have id '5', so tapping "Kedua"
  // at index 1 marks index 0: "Judul 5" loses its tint and "Kedua" keeps it.
  it('a tap on the second of two messages with one id marks the first', async () => {
    await open({
      Notificationlist: inbox(
        message('5', 'earn'),
        message('5', 'earn', { notification_title: 'Kedua' }),
      ),
    });
    fireEvent.click(card('Kedua'));
    await settle();
    expect(unread('Judul 5')).toBe(false);
    expect(unread('Kedua')).toBe(true);
  });

  it('"Tandai Baca" marks every message; pulling to refresh brings back the service\'s marks', async () => {
    await open({ Notificationlist: demo });
    fireEvent.click(screen.getByRole('button', { name: 'Tandai Baca' }));
    await settle();
    expect(['Judul 1', 'Judul 2', 'Judul 3', 'Judul 4'].map(unread)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Still the first load alone: marking all messages changes the list on the device without
    // loading it again.
    expect(requests()).toHaveLength(1);
    // The pull has to happen on the scrolling container, not on the list inside it.
    const scroller = list()!.closest('.tv-virtual-list')!;
    pullDown(scroller);
    await settle();
    expect(requests()).toHaveLength(2);
    // The new reply replaces the whole list, so the local marks are gone, while message 3 stays
    // read because the service says so.
    expect(['Judul 1', 'Judul 2', 'Judul 3', 'Judul 4'].map(unread)).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  // Both count as loads that worked and brought nothing. The first reply does carry four messages,
  // yet its numeric code keeps them off the page without any error.
  it.each([
    ['a numeric code 200', { ...demo, code: 200 }],
    ['no "data"', { code: '200' }],
  ])('shows the empty inbox for %s and nothing else', async (_, reply) => {
    await open({ Notificationlist: reply });
    expect(screen.getByText('Belum ada notifikasi baru')).toBeTruthy();
    expect(list()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(notices.current.value).toBeNull();
  });

  const FAILED = 'Gagal memuat notifikasi.';
  // The last column tells whether a log line is expected: refusals and HTTP errors leave none,
  // while malformed replies and a lost connection do. A refusal's own message is shown when it has
  // one. One bad message spoils the load: with a good message 1 and a numeric title in message 2,
  // no list appears at all.
  it.each([
    ['another code', { ...demo, code: '500' }, FAILED, false],
    [
      'code "505" (no session end here)',
      { code: '505', message: 'Sesi habis' },
      'Sesi habis',
      false,
    ],
    ['"data" that is not a list', { code: '200', data: { a: 1 } }, FAILED, true],
    ['a list of non-objects', inbox('a', 'b'), FAILED, true],
    [
      'a title that is a number',
      inbox(message('1', 'earn'), message('2', 'earn', { notification_title: 5 })),
      FAILED,
      true,
    ],
    [
      'an "article" that is not an object',
      inbox(message('1', 'earn', { article: 'x' })),
      FAILED,
      true,
    ],
    ['an "article" that is a list', inbox(message('1', 'earn', { article: [1] })), FAILED, true],
    ['a body that is not JSON', { status: 200, body: '<html>' }, FAILED, true],
    ['HTTP 500', { status: 500, body: JSON.stringify(demo) }, FAILED, false],
    [
      'no connection',
      () => {
        // Thrown from the reply function to act as a request that got no answer. This is kept
        // apart from HTTP 500, which is an answer, and so it gets the connection text instead of
        // the screen's own.
        throw new ConnectionError(new TypeError('Failed to fetch'));
      },
      CONNECTION_FAILED,
      true,
    ],
  ])(
    'says the load failed for %s, never that the inbox is empty',
    async (_, reply, text, logged) => {
      await open({ Notificationlist: reply });
      expect(within(screen.getByRole('alert')).getByText(text)).toBeTruthy();
      expect(screen.queryByText('Belum ada notifikasi baru')).toBeNull();
      expect(list()).toBeNull();
      // The failure is told in the list's place, without a notice on top of it.
      expect(notices.current.value).toBeNull();
      expect(nav.currentRoute.value).toBe('/notification');
      expect(app.logs.some((l) => l.startsWith('Error loading notifications: '))).toBe(logged);
    },
  );

  it('loads again from a failed load by pulling it down or with "Coba Lagi"', async () => {
    // The reply function reads this variable at each request, so assigning to it changes the next
    // load: the first two get code "500", the third gets `demo`.
    let answer: unknown = { code: '500' };
    await open({ Notificationlist: () => answer });
    // The failed state has a pull wrapper of its own, whereas the list and the empty inbox are
    // pulled through `.tv-virtual-list`.
    pullDown(screen.getByRole('alert').closest('.tv-pull-to-refresh')!);
    await settle();
    expect(requests()).toHaveLength(2);
    expect(screen.getByRole('alert')).toBeTruthy();
    answer = demo;
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await settle();
    expect(requests()).toHaveLength(3);
    expect(cards()).toHaveLength(4);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('retries from the empty inbox by pulling it down', async () => {
    let answer: unknown = { code: '200' };
    await open({ Notificationlist: () => answer });
    answer = demo;
    const scroller = screen.getByText('Belum ada notifikasi baru').closest('.tv-virtual-list')!;
    pullDown(scroller);
    await settle();
    expect(cards()).toHaveLength(4);
  });
});

describe('read marks', () => {
  it("opened over the member shell, the inbox is the shell's: its list and marks stay until logout", async () => {
    await open({ Notificationlist: demo }, 'shell');
    // Kept to compare by identity later: leaving the inbox and opening it again must give this
    // same object, not an equal one.
    const shells = registry.find(NotificationController);
    fireEvent.click(card('Judul 1'));
    await settle();
    nav.back();
    await settle();
    void nav.toNamed('/notification');
    await screen.findByRole('heading', { name: 'Notifikasi' });
    await settle();
    expect(registry.find(NotificationController)).toBe(shells);
    expect(unread('Judul 1')).toBe(false);
    // Loaded once, when the shell started.
    expect(requests()).toHaveLength(1);

    // A new session's shell has a new inbox with the service's marks.
    void nav.offAllNamed('/login');
    await waitFor(() => expect(nav.currentRoute.value).toBe('/login'));
    // Going to the login clears the stack, the shell goes with it, and its controller is closed.
    // The marks lived in that controller, so nothing carries them into the next session.
    expect(shells.isClosed).toBe(true);
    void nav.offAllNamed('/main');
    await waitFor(() => expect(registry.isRegistered(NotificationController)).toBe(true));
    await settle();
    const next = registry.find(NotificationController);
    expect(next).not.toBe(shells);
    expect(next.notifications.value[0]!.isRead).toBe(false);
  });

  it('opened alone, the inbox and its marks go with the route', async () => {
    await open({ Notificationlist: demo });
    const first = registry.find(NotificationController);
    void nav.offAllNamed('/order');
    void nav.toNamed('/notification');
    // The two entries are "/order" and the new inbox above it. Clearing the stack for "/order" is
    // what closed the first controller.
    await waitFor(() => expect(nav.stack.value).toHaveLength(2));
    expect(first.isClosed).toBe(true);
    const second = registry.find(NotificationController);
    expect(second).not.toBe(first);
    await settle();
    fireEvent.click(card('Judul 1'));
    // Needs no settling first, because `markAsRead` replaces the list during the click itself.
    expect(second.notifications.value[0]!.isRead).toBe(true);
    nav.back();
    await settle();
    expect(second.isClosed).toBe(true);
    // The registration goes along with the controller; were it left behind, the next opening would
    // be handed a closed one.
    expect(registry.isRegistered(NotificationController)).toBe(false);
  });
});

describe('push notification taps', () => {
  // Starts the app with fakes and returns the two that can produce taps. The order matters: the
  // session is stored before `startUp`, which returns the first route, and the routes are set
  // before going there.
  async function boot() {
    resetApp();
    resetLaunchTap();
    const prefs = new MemoryPreferences();
    for (const [key, value] of Object.entries(member)) prefs.values.set(key, value);
    const transport = fakeService({ Notificationlist: demo });
    logger.sink = () => {};
    const messaging = new FakeMessaging();
    const notifications = new FakeLocalNotifications();
    nav.setRoutes(appRoutes());
    const first = await startUp({
      prefs,
      transport,
      packageInfo: new FixedPackageInfo('1.0.0', '1'),
      messaging,
      localNotifications: notifications,
    });
    render(<AppRoot />);
    void nav.offAllNamed(first);
    // Two waits in one: `startPush` resolves to an object whose `ready` promise must be awaited
    // too, before a tap is made.
    await (
      await startPush()
    ).ready;
    await waitFor(() => expect(registry.isRegistered(NotificationController)).toBe(true));
    await settle();
    return { messaging, notifications };
  }

  // A local notification hands over its payload as JSON text, a system one as an object. The
  // screens they name differ, 'home' and 'notification', yet both must end in the inbox.
  it.each([
    [
      'a tap on a local notification',
      ({ notifications }: Awaited<ReturnType<typeof boot>>) =>
        notifications.tap('{"screen":"home"}'),
    ],
    [
      'a tap on a system notification',
      ({ messaging }: Awaited<ReturnType<typeof boot>>) =>
        messaging.open({ data: { screen: 'notification' } }),
    ],
  ])('%s opens the inbox over the member shell', async (_, tap) => {
    const platform = await boot();
    tap(platform);
    await screen.findByRole('heading', { name: 'Notifikasi' });
    await settle();
    // Entries that are not pages are listed by their kind, so anything else left open over the
    // inbox would fail the comparison.
    expect(nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind))).toEqual([
      '/main',
      '/notification',
    ]);
    expect(cards()).toHaveLength(4);
    // Passes with no notice at all as well as with a different one.
    expect(notices.current.value?.title).not.toBe('Segera hadir');
  });
});
