import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from './messaging';
import { FirebaseWebMessaging } from './web-messaging';

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be created
 * through vi.hoisted to exist by then.
 */
const firebase = vi.hoisted(() => ({
  initializeApp: vi.fn((options: unknown) => ({ options })),
  getMessaging: vi.fn((app: unknown) => ({ app })),
  isSupported: vi.fn(async () => true),
  getToken: vi.fn(async () => 'fcm-token-1'),
  onMessage: vi.fn(),
}));

vi.mock('firebase/app', () => ({ initializeApp: firebase.initializeApp }));
vi.mock('firebase/messaging', () => ({
  getMessaging: firebase.getMessaging,
  isSupported: firebase.isSupported,
  getToken: firebase.getToken,
  onMessage: firebase.onMessage,
}));
// Gives the worker a fixed path, so the registration test can spell out the full address it
// expects.
vi.mock('../../firebase-messaging-sw?worker&url', () => ({
  default: '/assets/firebase-messaging-sw-abc.js',
}));

const settings = { options: { projectId: 'tovani', appId: '1:2:web:3' }, vapidKey: 'vapid-1' };
const register = vi.fn(async () => ({ scope: 'x' }));

describe('FirebaseWebMessaging', () => {
  beforeEach(() => {
    vi.stubEnv('TOVANI_FIREBASE_CONFIG', JSON.stringify(settings.options));
    // It must be configurable: otherwise the clean-up could not delete it, and defining it again
    // for the next test would throw.
    Object.defineProperty(navigator, 'serviceWorker', {
      value: { register, addEventListener: vi.fn(), removeEventListener: vi.fn() },
      configurable: true,
    });
  });

  // Clearing wipes the recorded calls but keeps the implementations given to vi.fn. The foreground
  // test depends on this, since it takes the first onMessage call as its own.
  afterEach(() => {
    vi.unstubAllEnvs();
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.clearAllMocks();
  });

  it('starts Firebase with the settings and gets the token through its own worker', async () => {
    const messaging = new FirebaseWebMessaging(settings);
    await messaging.initialise();
    expect(firebase.initializeApp).toHaveBeenCalledWith(settings.options);
    await expect(messaging.getToken()).resolves.toBe('fcm-token-1');
    expect(register).toHaveBeenCalledWith(
      `/assets/firebase-messaging-sw-abc.js?config=${encodeURIComponent(JSON.stringify(settings.options))}`,
      { scope: '/assets/tovani-push/' },
    );
    expect(firebase.getToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey: 'vapid-1',
      serviceWorkerRegistration: { scope: 'x' },
    });
  });

  it('hands foreground messages on in the app shape', async () => {
    const messaging = new FirebaseWebMessaging(settings);
    await messaging.initialise();
    const received: RemoteMessage[] = [];
    messaging.onForegroundMessage((m) => received.push(m));
    // The second argument of onMessage is the adapter's listener; calling it by hand plays the
    // part of an arriving push.
    const next = firebase.onMessage.mock.calls[0]?.[1] as (payload: unknown) => void;
    // The notification has no body, so the expected result also shows that a missing text becomes
    // null.
    next({ messageId: 'f1', data: { screen: 'home' }, notification: { title: 'T' } });
    expect(received).toEqual([
      { messageId: 'f1', data: { screen: 'home' }, notification: { title: 'T', body: null } },
    ]);
  });

  it('refuses where messaging is not supported, or in a build without the settings', async () => {
    // The refusal holds for one call only. The second initialise() finds messaging supported
    // again, so its failure comes from the emptied environment setting, although the constructor
    // still gets full settings.
    firebase.isSupported.mockResolvedValueOnce(false);
    await expect(new FirebaseWebMessaging(settings).initialise()).rejects.toThrow('not supported');
    vi.stubEnv('TOVANI_FIREBASE_CONFIG', '');
    await expect(new FirebaseWebMessaging(settings).initialise()).rejects.toThrow('No Firebase');
  });
});
