/** The browser's notifications and their taps, loaded when push set-up starts, not at start-up. */
import {
  CHANNEL,
  LocalNotifications,
  TAP_MESSAGE,
  type LocalNotificationRequest,
  type NotificationSource,
  type NotificationTap,
} from './local-notifications';

const ICON = '/icons/icon-192.png';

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
