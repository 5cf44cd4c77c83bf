/**
 * Local notifications: shown through the service worker's registration, so they survive the
 * page being hidden and a tap comes back through the worker. A tap arrives as a worker message
 * `{type: 'tovani:notification-tap', payload, source}` while the app runs, or as the launch
 * address `?notification_tap=…&notification_source=…` when the worker had to start the app.
 * The browser's side is in web-local-notifications.ts, loaded when push set-up starts.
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

export abstract class LocalNotifications {
  /** Sets up the facility; `onTap` receives the payload of every tap while the app runs. */
  abstract initialise(onTap: (payload: string | null) => void): Promise<void>;
  abstract show(request: LocalNotificationRequest): Promise<void>;
  /** The tap on a local notification that started the app, once; undefined when none did. */
  abstract takeLaunchTap(): string | null | undefined;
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
