/**
 * The browser's push adapters: the service's push stream and Firebase Cloud Messaging. Loaded
 * when push set-up starts, so the first screen never waits for their code.
 */
import { isMap } from '../data/models/json';
import type { NotificationTap } from './local-notifications';
import {
  Channel,
  MessagingAdapter,
  toRemoteMessage,
  type FirebaseSettings,
  type MessageHandler,
  type PermissionAnswer,
  type RemoteMessage,
} from './messaging';
import { listenForTaps, showWebNotification, takeLaunchTap } from './web-local-notifications';

/** A pushed message kept in a system notification's payload, so its tap can act on it. */
function messageFromTap(tap: NotificationTap): RemoteMessage | null {
  if (tap.source !== 'remote' || tap.payload === null) return null;
  try {
    return toRemoteMessage(JSON.parse(tap.payload));
  } catch {
    return null;
  }
}

/** How long set-up waits for an answer to the permission prompt before it goes on without. */
export const PERMISSION_WAIT_MS = 10_000;

async function askPermission(waitMs = PERMISSION_WAIT_MS): Promise<PermissionAnswer> {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission !== 'default') {
    return Notification.permission === 'granted' ? 'granted' : 'denied';
  }
  // A prompt the user leaves open must not hold back the push token (and with it every push):
  // after a while set-up goes on as "not accepted"; the prompt stays for the user to answer.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise<NotificationPermission>((resolve) => {
    timer = setTimeout(() => resolve('default'), waitMs);
  });
  try {
    const answer = await Promise.race([Notification.requestPermission(), unanswered]);
    return answer === 'granted' ? 'granted' : 'denied';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What both web adapters share: the notification prompt, and the taps on system notifications
 * of pushes (while the app runs, or the one that started it) handed back as opened messages.
 */
abstract class WebMessaging extends MessagingAdapter {
  protected readonly opened = new Channel();

  /** Starts listening for taps; the subclass calls it once its client is up. */
  protected listenForOpenedTaps(): void {
    listenForTaps((tap) => {
      const message = messageFromTap(tap);
      if (message) this.opened.emit(message);
    });
  }

  requestPermission(): Promise<PermissionAnswer> {
    return askPermission();
  }

  onMessageOpenedApp(handler: MessageHandler): () => void {
    return this.opened.add(handler);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const tap = takeLaunchTap();
    return tap ? messageFromTap(tap) : null;
  }
}

interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface StreamOptions {
  /** Origin (and path prefix) of the service; the app's own origin by default. */
  serviceRoot?: string;
  fetch?: typeof fetch;
  eventSource?: (url: string) => EventSourceLike;
  /** Whether the page is on screen; a hidden page gets system notifications instead. */
  isVisible?: () => boolean;
  showSystemNotification?: (message: RemoteMessage, payload: string) => Promise<void>;
}

function serviceRootOf(serviceBase: string): string {
  // The push endpoints sit beside "/service" on the same host.
  return serviceBase.replace(/\/service\/?$/, '');
}

/**
 * The embedded default: the reference service issues a device token (POST /push/register) and
 * streams the pushes for it (GET /push/stream?token=…). A new token is taken on every start:
 * the service binds a token to the member whose envelopes carry it, so nothing is gained by
 * keeping one, and a stored one would be one more secret at rest on the device.
 */
export class ServiceStreamMessaging extends WebMessaging {
  // The stream needs no notification permission: its token is fetched alongside the prompt.
  override readonly tokenNeedsPermission = false;
  private readonly foreground = new Channel();
  private readonly background = new Channel();
  private stream: EventSourceLike | null = null;
  private readonly root: string;
  private readonly options: StreamOptions;

  constructor(serviceBase: string, options: StreamOptions = {}) {
    super();
    this.root = options.serviceRoot ?? serviceRootOf(serviceBase);
    this.options = options;
  }

  async initialise(): Promise<void> {
    if (!this.options.eventSource && typeof EventSource === 'undefined') {
      throw new Error('This browser cannot receive the push stream (no EventSource)');
    }
    this.listenForOpenedTaps();
  }

  async getToken(): Promise<string | null> {
    const doFetch = this.options.fetch ?? fetch.bind(globalThis);
    const response = await doFetch(`${this.root}/push/register`, {
      method: 'POST',
      credentials: 'same-origin',
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(`Push registration failed with HTTP ${response.status}`);
    const reply: unknown = await response.json();
    const token = isMap(reply) ? reply['token'] : undefined;
    if (typeof token !== 'string' || token === '') return null;
    this.open(token);
    return token;
  }

  onForegroundMessage(handler: MessageHandler): () => void {
    return this.foreground.add(handler);
  }

  override setBackgroundHandler(handler: MessageHandler): void {
    this.background.add(handler);
  }

  private open(token: string): void {
    this.stream?.close();
    const url = `${this.root}/push/stream?token=${encodeURIComponent(token)}`;
    // EventSource reconnects by itself after a dropped connection.
    const stream = this.options.eventSource
      ? this.options.eventSource(url)
      : new EventSource(url, { withCredentials: false });
    stream.addEventListener('push', (event) => this.receive(event.data));
    this.stream = stream;
  }

  private receive(text: unknown): void {
    let message: RemoteMessage | null = null;
    try {
      message = typeof text === 'string' ? toRemoteMessage(JSON.parse(text)) : null;
    } catch {
      message = null;
    }
    if (!message) return;
    const visible = this.options.isVisible ?? (() => document.visibilityState === 'visible');
    if (visible()) {
      this.foreground.emit(message);
      return;
    }
    // Off screen it behaves like a push to a closed app: a system notification whose tap opens it.
    this.background.emit(message);
    if (message.notification) {
      const show =
        this.options.showSystemNotification ??
        ((m: RemoteMessage, payload: string) =>
          showWebNotification(
            {
              tag: `push-${m.messageId ?? Date.now()}`,
              title: m.notification?.title ?? 'Notification',
              body: m.notification?.body ?? '',
              payload,
              source: 'remote',
            },
            (tap) => {
              const opened = messageFromTap(tap);
              if (opened) this.opened.emit(opened);
            },
          ));
      show(message, JSON.stringify(message)).catch((error: unknown) =>
        console.debug('System notification failed: ', error),
      );
    }
  }
}

type FirebaseMessagingModule = typeof import('firebase/messaging');
type FirebaseMessaging = import('firebase/messaging').Messaging;

/**
 * Firebase Cloud Messaging. Firebase and its worker are loaded only here, with dynamic imports,
 * so a build without Firebase settings never downloads them. The worker
 * (firebase-messaging-sw.ts) shows pushes that arrive while the app is not on screen and hands
 * their taps back as remote notification taps.
 */
export class FirebaseWebMessaging extends WebMessaging {
  private module: FirebaseMessagingModule | null = null;
  private messaging: FirebaseMessaging | null = null;

  constructor(private readonly settings: FirebaseSettings) {
    super();
  }

  async initialise(): Promise<void> {
    // Read straight from the build's settings, so a build without them drops Firebase entirely.
    if (!import.meta.env.TOVANI_FIREBASE_CONFIG)
      throw new Error('No Firebase settings in this build');
    const [{ initializeApp }, module] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await module.isSupported())) throw new Error('Firebase Messaging is not supported here');
    const app = initializeApp(this.settings.options);
    this.module = module;
    this.messaging = module.getMessaging(app);
    this.listenForOpenedTaps();
  }

  async getToken(): Promise<string | null> {
    const { module, messaging } = this.ready();
    if (!import.meta.env.TOVANI_FIREBASE_CONFIG)
      throw new Error('No Firebase settings in this build');
    const { default: workerUrl } = await import('../../firebase-messaging-sw?worker&url');
    // The worker reads the (public) project settings from its address.
    const script = `${workerUrl}?config=${encodeURIComponent(JSON.stringify(this.settings.options))}`;
    const scope = workerUrl.slice(0, workerUrl.lastIndexOf('/') + 1) + 'tovani-push/';
    const registration = await navigator.serviceWorker.register(script, { scope });
    const token = await module.getToken(messaging, {
      vapidKey: this.settings.vapidKey || undefined,
      serviceWorkerRegistration: registration,
    });
    return token === '' ? null : token;
  }

  onForegroundMessage(handler: MessageHandler): () => void {
    const { module, messaging } = this.ready();
    return module.onMessage(messaging, (payload) => {
      const message = toRemoteMessage(payload);
      if (message) handler(message);
    });
  }

  private ready(): { module: FirebaseMessagingModule; messaging: FirebaseMessaging } {
    if (!this.module || !this.messaging) throw new Error('Firebase Messaging is not initialised');
    return { module: this.module, messaging: this.messaging };
  }
}
