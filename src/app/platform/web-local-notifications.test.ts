import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  listenForTaps,
  resetLaunchTap,
  showWebNotification,
  takeLaunchTap,
} from './web-local-notifications';
import type { NotificationTap } from './local-notifications';

function fakeContainer(registration: unknown) {
  // A real EventTarget lets the code under test add and remove its message listener for real; only
  // the registration lookup is faked.
  const target = new EventTarget();
  return Object.assign(target, { getRegistration: vi.fn(async () => registration) });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(globalThis, 'Notification');
  history.replaceState(null, '', '/');
  // The launch tap is cached at module level, so without this the first address row would answer
  // for all later ones.
  resetLaunchTap();
});

describe('notification taps', () => {
  it.each([
    [
      '/?notification_tap=%7B%22screen%22%3A%22home%22%7D',
      { payload: '{"screen":"home"}', source: 'local' },
    ],
    [
      '/main?x=1&notification_tap=abc&notification_source=remote',
      { payload: 'abc', source: 'remote' },
    ],
    ['/?notification_tap=', { payload: null, source: 'local' }],
    ['/?other=1', null],
  ])('the launch address %s gives %j once, and is cleaned', (address, tap) => {
    history.replaceState(null, '', address);
    expect(takeLaunchTap()).toEqual(tap);
    expect(location.search).not.toContain('notification_');
    // Putting the address back shows that the second call answers from the cache. For an empty
    // notification_tap the cached tap has payload null, while an address without the parameter
    // caches null itself.
    history.replaceState(null, '', address);
    expect(takeLaunchTap()).toEqual(tap);
  });

  it('hears only the worker messages that report a tap', () => {
    const container = fakeContainer(undefined);
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    const taps: NotificationTap[] = [];
    const stop = listenForTaps((tap) => taps.push(tap));
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: 'tovani:notification-tap', payload: '{"a":1}' });
    // An object payload arrives as JSON text, and a message without a source, like the one before,
    // counts as local.
    post({ type: 'tovani:notification-tap', payload: { screen: 'home' }, source: 'remote' });
    post({ type: 'something-else', payload: 'x' });
    post('text');
    stop();
    post({ type: 'tovani:notification-tap', payload: 'late' });
    expect(taps).toEqual([
      { payload: '{"a":1}', source: 'local' },
      { payload: '{"screen":"home"}', source: 'remote' },
    ]);
  });
});

describe('showWebNotification', () => {
  const request = {
    tag: 'local-1',
    title: 'Poin',
    body: '+10',
    payload: '{}',
    source: 'local',
  } as const;

  function grantNotifications() {
    const created: Array<{
      title: string;
      options: NotificationOptions;
      self: { onclick: null | (() => void) };
    }> = [];
    class FakeNotification {
      static permission = 'granted';
      onclick: null | (() => void) = null;
      constructor(title: string, options: NotificationOptions) {
        // The instance is kept because onclick is assigned only after construction, so a test has
        // to reach it later.
        created.push({ title, options, self: this });
      }
      /**
       * The click handler closes the notification before handing the tap back, so without this
       * method it would throw first.
       */
      close() {}
    }
    Object.defineProperty(globalThis, 'Notification', {
      value: FakeNotification,
      configurable: true,
    });
    return created;
  }

  it('shows through the worker with the payload where the worker reads it', async () => {
    grantNotifications();
    const showNotification = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'serviceWorker', {
      value: fakeContainer({ showNotification }),
      configurable: true,
    });
    await showWebNotification(request, () => undefined);
    expect(showNotification).toHaveBeenCalledWith(
      'Poin',
      expect.objectContaining({
        body: '+10',
        tag: 'local-1',
        data: expect.objectContaining({ payload: '{}', source: 'local' }),
      }),
    );
  });

  it('falls back on a page notification whose click is handed back directly', async () => {
    const created = grantNotifications();
    const clicks: NotificationTap[] = [];
    await showWebNotification(request, (tap) => clicks.push(tap));
    expect(created.map((c) => c.title)).toEqual(['Poin']);
    created[0]!.self.onclick?.();
    expect(clicks).toEqual([{ payload: '{}', source: 'local' }]);
  });

  it('refuses without permission', async () => {
    grantNotifications();
    // Permission is read at call time, and each grantNotifications call builds a new class, so
    // this denial does not carry over.
    (Notification as unknown as { permission: string }).permission = 'denied';
    await expect(showWebNotification(request, () => undefined)).rejects.toThrow('permission');
  });
});
