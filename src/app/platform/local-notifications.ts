/**
 * Local notifications: shown through the service worker's registration, so they survive the
 * page being hidden and a tap comes back through the worker. A tap arrives as a worker message
 * `{type: 'tovani:notification-tap', payload, source}` while the app runs, or as the launch
 * address `?notification_tap=…&notification_source=…` when the worker had to start the app.
 */

/** Who put a notification up: the app itself, or a push shown as a system notification. */
export type NotificationSource = 'local' | 'remote';

export interface NotificationTap {
  payload: string | null;
  source: NotificationSource;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export const TAP_MESSAGE = 'tovani:notification-tap';

/** The Android channel's meaning on the web: shown at once, heads-up, with sound. */
export const CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
} as const;

const ICON = '/icons/icon-192.png';

export abstract class LocalNotifications {
  /** Sets up the facility; `onTap` receives the payload of every tap while the app runs. */
  abstract initialise(onTap: (payload: string | null) => void): Promise<void>;
  abstract show(request: LocalNotificationRequest): Promise<void>;
  /** The tap on a local notification that started the app, once; undefined when none did. */
  abstract takeLaunchTap(): string | null | undefined;
}

function sourceOf(value: unknown): NotificationSource {
  return value === 'remote' ? 'remote' : 'local';
}

let launchTap: NotificationTap | null | undefined;

/**
 * The tap that started this page, read once. The query is removed from the address right away,
 * so a reload does not replay the tap.
 */
export function takeLaunchTap(win: Window | undefined = globalThis.window): NotificationTap | null {
  if (launchTap !== undefined) return launchTap;
  launchTap = null;
  if (!win) return null;
  try {
    const url = new URL(win.location.href);
    if (!url.searchParams.has('notification_tap')) return null;
    launchTap = {
      payload: url.searchParams.get('notification_tap') || null,
      source: sourceOf(url.searchParams.get('notification_source')),
    };
    url.searchParams.delete('notification_tap');
    url.searchParams.delete('notification_source');
    win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
  } catch {
    // An address that cannot be read carries no tap.
  }
  return launchTap;
}

/** Tests only: forget the launch tap read so far. */
export function resetLaunchTap(): void {
  launchTap = undefined;
}

/** Delivers every tap that the service worker reports while the app runs. */
export function listenForTaps(handler: (tap: NotificationTap) => void): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return () => undefined;
  const onMessage = (event: MessageEvent): void => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as { type?: unknown; payload?: unknown; source?: unknown };
    if (message.type !== TAP_MESSAGE) return;
    const payload =
      message.payload === null || message.payload === undefined
        ? null
        : typeof message.payload === 'string'
          ? message.payload
          : JSON.stringify(message.payload);
    handler({ payload, source: sourceOf(message.source) });
  };
  container.addEventListener('message', onMessage);
  return () => container.removeEventListener('message', onMessage);
}

export interface WebNotificationRequest {
  tag: string;
  title: string;
  body: string;
  payload: string;
  source: NotificationSource;
}

/**
 * Puts a notification up: through the worker when there is one, else a page notification whose
 * click is handed to `onPageClick` (the worker is not there to carry it back).
 */
export async function showWebNotification(
  request: WebNotificationRequest,
  onPageClick: (tap: NotificationTap) => void,
): Promise<void> {
  if (typeof Notification === 'undefined') throw new Error('Notifications are not supported');
  if (Notification.permission !== 'granted') {
    throw new Error('Notification permission not granted');
  }
  const options: NotificationOptions = {
    body: request.body,
    tag: request.tag,
    icon: ICON,
    badge: ICON,
    silent: false,
    data: { payload: request.payload, source: request.source, channel: CHANNEL.id },
  };
  const registration =
    typeof navigator !== 'undefined' && navigator.serviceWorker
      ? await navigator.serviceWorker.getRegistration()
      : undefined;
  if (registration) {
    await registration.showNotification(request.title, options);
    return;
  }
  const notification = new Notification(request.title, options);
  notification.onclick = () => {
    notification.close();
    window.focus();
    onPageClick({ payload: request.payload, source: request.source });
  };
}

export class WebLocalNotifications extends LocalNotifications {
  private onTap: (payload: string | null) => void = () => undefined;
  private stopListening: (() => void) | null = null;

  async initialise(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    this.stopListening ??= listenForTaps((tap) => {
      if (tap.source === 'local') this.onTap(tap.payload);
    });
  }

  takeLaunchTap(): string | null | undefined {
    const launch = takeLaunchTap();
    return launch?.source === 'local' ? launch.payload : undefined;
  }

  show(request: LocalNotificationRequest): Promise<void> {
    return showWebNotification({ tag: `local-${request.id}`, ...request, source: 'local' }, (tap) =>
      this.onTap(tap.payload),
    );
  }
}

/** In-memory notifications for tests: records what is shown, taps on demand. */
export class FakeLocalNotifications extends LocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  initialised = false;
  failShow = false;
  launchTap: string | null | undefined = undefined;
  private onTap: ((payload: string | null) => void) | null = null;

  async initialise(onTap: (payload: string | null) => void): Promise<void> {
    this.initialised = true;
    this.onTap = onTap;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.failShow) throw new Error('notifications refused');
    this.shown.push(request);
  }

  takeLaunchTap(): string | null | undefined {
    const tap = this.launchTap;
    this.launchTap = undefined;
    return tap;
  }

  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
