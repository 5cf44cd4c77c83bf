/*
 * Drives the push service from outside: boot() seeds a stored session, runs startUp and then
 * startPush over fakes, and returns those fakes. A test then delivers a message or a tap and reads
 * the route stack, the shown notifications, the log lines and the recorded requests. The service
 * starts navigation and profile loads without awaiting them, so settle() has to run before the
 * results are checked. The navigator and the logger are shared between cases, so each case boots
 * anew. Launch delays run on a manual clock and pass when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { nav } from '../../framework/navigator';
import { FakeLocalNotifications } from '../../platform/local-notifications';
import { resetLaunchTap } from '../../platform/web-local-notifications';
import { FakeMessaging } from '../../platform/messaging';
import { MemoryPreferences } from '../../platform/preferences';
import { FixedPackageInfo } from '../../platform/package-info';
import { FakeTransport } from '../../platform/http-transport';
import { fakeService, resetApp, settle, stubRoutes } from '../../../test/app-harness';
import { startPush, startUp } from '../../start';
import { ManualClock } from '../../../test/manual-clock';
import { AppConfig } from '../config/app-config';
import { HttpService } from './http.service';
import { logger } from './logger';

/**
 * Preferences as stored before start-up. The service leaves user_type 'karyawan' out of dialog
 * closing and profile reloads, and the empty entry gives a start without any session.
 */
const sessions = {
  member: { isLoggedIn: 'true', user_type: 'customer', auth_token: 'sess-m' },
  employee: { isLoggedIn: 'true', user_type: 'karyawan', auth_token: 'sess-k' },
  'logged out': {},
} as const;
type Session = keyof typeof sessions;

/**
 * Pass waitForSetUp = false when setUp holds back the permission prompt or the token: push.ready
 * settles only after both, so waiting for it here would hang.
 */
async function boot(
  session: Session,
  setUp: (messaging: FakeMessaging, notifications: FakeLocalNotifications) => void = () => {},
  waitForSetUp = true,
) {
  resetApp();
  resetLaunchTap();
  const prefs = new MemoryPreferences();
  for (const [key, value] of Object.entries(sessions[session])) prefs.values.set(key, value);
  const transport = fakeService({ getprofile: { code: '200', customer_point_clean: '10' } });
  const logs: string[] = [];
  logger.sink = (line) => logs.push(line);
  const messaging = new FakeMessaging();
  const notifications = new FakeLocalNotifications();
  const clock = new ManualClock();
  // Must come before startPush: set-up reads the token, the permission and the launch message
  // once, and would miss values put on the fakes later.
  setUp(messaging, notifications);
  nav.setRoutes(stubRoutes('/login', '/main', '/karyawan-main', '/profile', '/notification'));
  const initialRoute = await startUp({
    prefs,
    transport,
    clock,
    packageInfo: new FixedPackageInfo('1.0.0', '1'),
    messaging,
    localNotifications: notifications,
  });
  // The first page goes on the stack before push set-up begins, so routes() starts with
  // initialRoute.
  void nav.offAllNamed(initialRoute);
  await settle();
  const push = await startPush();
  if (waitForSetUp) await push.ready;
  await settle();
  // Drops the start-up traffic, so requests[0] is the first call of the test itself and
  // profileRequests counts from zero.
  transport.requests.length = 0;
  return { push, messaging, notifications, transport, logs, clock, initialRoute };
}

/**
 * An entry that is not a page shows up as its kind, so a comparison with page names alone also
 * proves that no dialog is left open.
 */
const routes = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind));
const profileRequests = (t: FakeTransport) =>
  t.requests.filter((r) => r.url === AppConfig.endpoint('getprofile')).length;

describe('FirebaseService set-up', () => {
  it('fetches the token once; envelopes carry it and the log never does', async () => {
    const { push, messaging, transport, logs } = await boot('member', (m) => {
      m.token = 'push-secret-1';
    });
    expect(messaging.tokenRequests).toBe(1);
    expect(push.fcmToken.value).toBe('push-secret-1');
    await HttpService.getWithAuth(AppConfig.endpoint('mainloyalty'));
    // This is the envelope of the mainloyalty call above, the first request after boot emptied the
    // list.
    expect(FakeTransport.fields(transport.requests[0]!)).toContainEqual([
      'fcm_token',
      'push-secret-1',
    ]);
    expect(logs).toEqual(
      expect.arrayContaining([
        'User granted permission',
        'FCM Token: obtained',
        'Firebase Messaging initialized successfully',
      ]),
    );
    // The lines are joined so that the token is found wherever it might stand; the service logs
    // the word 'obtained' in its place.
    expect(logs.join('\n')).not.toContain('push-secret-1');
    expect(messaging.backgroundHandler).not.toBeNull();
  });

  it('fetches a token that needs no permission beside the prompt, and sends it with a profile load', async () => {
    let answerPrompt = () => {};
    let giveToken = () => {};
    const { push, transport } = await boot(
      'member',
      (m) => {
        // With true here, set-up would await the prompt before it asks for the token, and
        // giveToken() below would change nothing while the prompt is open.
        m.tokenNeedsPermission = false;
        m.token = 'push-late';
        // A Promise runs its executor at once, so answerPrompt and giveToken are the real
        // resolvers by the time boot returns.
        m.permissionGate = new Promise((resolve) => (answerPrompt = resolve));
        m.tokenGate = new Promise((resolve) => (giveToken = resolve));
      },
      false,
    );
    // The member's first calls leave before the token is there.
    await HttpService.getWithAuth(AppConfig.endpoint('mainloyalty'));
    // An empty fcmToken goes out as the placeholder. Since that differs from the token that
    // arrives later, _bindToken loads the profile to send the new one.
    expect(FakeTransport.fields(transport.requests[0]!)).toContainEqual([
      'fcm_token',
      'placeholder_fcm_token',
    ]);
    giveToken();
    await settle();
    // The prompt is still open; the token came anyway and went out once with the profile.
    expect(push.fcmToken.value).toBe('push-late');
    expect(profileRequests(transport)).toBe(1);
    expect(FakeTransport.fields(transport.requests.at(-1)!)).toContainEqual([
      'fcm_token',
      'push-late',
    ]);
    answerPrompt();
    await push.ready;
    // Still one: answering the prompt only lets set-up finish. The token is bound once, when it is
    // fetched.
    expect(profileRequests(transport)).toBe(1);
  });

  // A refusal is only logged, so the token is still asked for. The fetch error is caught inside
  // _getFCMToken, which lets set-up run on to its last log line.
  it('goes on without a token when permission is refused and the fetch fails', async () => {
    const { push, transport, logs } = await boot('member', (m) => {
      m.permission = 'denied';
      m.token = new Error('no push here');
    });
    expect(push.fcmToken.value).toBe('');
    expect(logs).toContain('User declined or has not accepted permission');
    expect(logs).toContain('Error getting FCM token: Error: no push here');
    expect(logs).toContain('Firebase Messaging initialized successfully');
    await HttpService.getWithAuth('/x');
    expect(FakeTransport.fields(transport.requests[0]!)).toContainEqual([
      'fcm_token',
      'placeholder_fcm_token',
    ]);
  });

  // initialise() throws before local notifications are set up, so they stay uninitialised. The
  // outer catch takes the error, and push.ready still resolves, or boot would reject here.
  it('a failing messaging client is logged and never holds start-up back', async () => {
    const { push, notifications, logs, initialRoute } = await boot('member', (m) => {
      m.failInitialise = new Error('blocked');
    });
    expect(initialRoute).toBe('/main');
    expect(logs).toContain('Error initializing Firebase: Error: blocked');
    expect(notifications.initialised).toBe(false);
    expect(push.fcmToken.value).toBe('');
  });
});

describe('FirebaseService messages', () => {
  it('shows a foreground message, closes the member QR card and reloads the profile', async () => {
    const { messaging, notifications, transport, logs } = await boot('member');
    // Stands for the QR card: the service asks only whether a dialog is open, not which one. The
    // result is not awaited because the dialog stays open until the message closes it.
    void nav.dialog(() => null);
    messaging.deliver({
      messageId: 'm1',
      data: { screen: 'profile' },
      notification: { title: 'Poin Masuk', body: '+150 poin' },
    });
    await settle();
    // The id is left out of the comparison because it is a hash of the messageId; the payload is
    // the message's data as JSON.
    expect(notifications.shown).toEqual([
      expect.objectContaining({
        title: 'Poin Masuk',
        body: '+150 poin',
        payload: '{"screen":"profile"}',
      }),
    ]);
    // Nothing navigates until the notification is tapped.
    expect(routes()).toEqual(['/main']);
    expect(profileRequests(transport)).toBe(1);
    expect(logs).toContain('QR dialog closed due to incoming notification');

    notifications.tap(notifications.shown[0]!.payload);
    await settle();
    // The local notification's tap ignores "screen".
    expect(routes()).toEqual(['/main', '/notification']);
  });

  // An empty notification block still counts as one, so 'a' is shown with the fallback texts. 'b'
  // has no block and is not shown. 'c' has unusable data and a numeric title, which end up as {}
  // and 'Notification'. That makes two notifications but three profile loads, as each message
  // refreshes the member.
  it('falls back on "Notification" and "" and shows nothing for data-only messages', async () => {
    const { messaging, notifications, transport } = await boot('member');
    messaging.deliver({ messageId: 'a', data: {}, notification: {} });
    messaging.deliver({ messageId: 'b', data: { screen: 'home' } });
    messaging.deliver({ messageId: 'c', data: 'not a map', notification: { title: 7 } });
    await settle();
    expect(notifications.shown.map((n) => [n.title, n.body, n.payload])).toEqual([
      ['Notification', '', '{}'],
      ['Notification', '', '{}'],
    ]);
    expect(new Set(notifications.shown.map((n) => n.id)).size).toBe(2);
    expect(profileRequests(transport)).toBe(3);
  });

  // A notification that reuses an id would replace the earlier one on screen, so ids have to
  // differ across runs and not just within one.
  it('a restart never reuses the id of a notification of the last run', async () => {
    const first = await boot('member');
    first.messaging.deliver({ messageId: 'run1-a', data: {}, notification: { title: 'A' } });
    first.messaging.deliver({ data: {}, notification: { title: 'B' } });
    await settle();
    const second = await boot('member');
    // B and D carry no messageId, so their keys are built from the clock and a counter that is 1
    // in both runs. Only the clock reading can tell them apart.
    second.clock.advance(5000);
    second.messaging.deliver({ messageId: 'run2-a', data: {}, notification: { title: 'C' } });
    second.messaging.deliver({ data: {}, notification: { title: 'D' } });
    await settle();
    const ids = [...first.notifications.shown, ...second.notifications.shown].map((n) => n.id);
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
  });

  // The notification itself is shown in any session; just the dialog closing and the profile load
  // are kept for members.
  it.each<Session>(['employee', 'logged out'])(
    'for %s a message closes no dialog and reloads no profile',
    async (session) => {
      const { messaging, notifications, transport } = await boot(session);
      void nav.dialog(() => null);
      messaging.deliver({ data: { screen: 'home' }, notification: { title: 'x' } });
      await settle();
      expect(notifications.shown).toHaveLength(1);
      expect(nav.isDialogOpen).toBe(true);
      expect(profileRequests(transport)).toBe(0);
    },
  );

  // The bottom of the stack after boot, which a message leaves in place unless it asks for 'home'.
  const start: Record<Session, string> = {
    member: '/main',
    employee: '/karyawan-main',
    'logged out': '/login',
  };
  // Five kinds of data for each of three sessions, 15 cases. 'home' replaces the whole stack with
  // /main, even for an employee or when logged out, because message navigation does not look at
  // the session. The other screens are pushed on top, and an unknown or absent name leads to the
  // inbox.
  const cases: Array<[Session, unknown, string[]]> = (
    ['member', 'employee', 'logged out'] as Session[]
  ).flatMap((s) => [
    [s, { screen: 'home' }, ['/main']],
    [s, { screen: 'profile' }, [start[s], '/profile']],
    [s, { screen: 'notification' }, [start[s], '/notification']],
    [s, { screen: 'promo-42' }, [start[s], '/notification']],
    [s, {}, [start[s], '/notification']],
  ]);

  it.each(cases)('%s: a system notification tap with %j opens %j', async (session, data, stack) => {
    const { messaging } = await boot(session);
    messaging.open({ data });
    await settle();
    expect(routes()).toEqual(stack);
  });

  it.each(cases)('%s: a launch from %j opens %j after one second', async (session, data, stack) => {
    const { clock } = await boot(session, (m) => {
      m.initialMessage = {
        messageId: 'x',
        data: data as Record<string, unknown>,
        notification: null,
      };
    });
    // The timer is set for 1000 ms: at 999 the first screen must stand alone, and one more
    // millisecond opens the target.
    clock.advance(999);
    await settle();
    expect(routes()).toEqual([start[session]]);
    clock.advance(1);
    await settle();
    expect(routes()).toEqual(stack);
  });

  it('a tap on a system notification closes a member dialog and reloads the profile', async () => {
    const { messaging, transport } = await boot('member');
    void nav.dialog(() => null);
    messaging.open({ data: { screen: 'profile' } });
    await settle();
    // The service asks for /profile before it closes the dialog, so this stack also shows that
    // going back removed the dialog and not the new page.
    expect(routes()).toEqual(['/main', '/profile']);
    expect(profileRequests(transport)).toBe(1);
  });

  // The payload names 'home', yet the inbox opens: a tap on a local notification uses the payload
  // only to see that it is not empty.
  it('a local notification tap that started the app opens the inbox after one second', async () => {
    const { clock } = await boot('member', (_m, n) => {
      n.launchTap = '{"screen":"home"}';
    });
    clock.advance(999);
    await settle();
    expect(routes()).toEqual(['/main']);
    clock.advance(1);
    await settle();
    expect(routes()).toEqual(['/main', '/notification']);
  });

  // Unlike message navigation, this path checks the session. Logged out, it replaces the stack, so
  // the /profile page opened first has to disappear.
  it('a local notification tap while logged out opens the login screen, fresh', async () => {
    const { notifications } = await boot('logged out');
    void nav.toNamed('/profile');
    await settle();
    notifications.tap('{"screen":"home"}');
    await settle();
    expect(routes()).toEqual(['/login']);
    void nav.toNamed('/profile');
    // A tap without a payload is ignored. Had it been handled, the stack would have shrunk to
    // /login again.
    notifications.tap(null);
    await settle();
    expect(routes()).toEqual(['/login', '/profile']);
  });
});
