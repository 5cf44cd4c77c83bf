// Worker of Firebase Cloud Messaging, used only by builds with Firebase settings (loaded by
// FirebaseWebMessaging through `?worker&url`, so other builds never fetch it). It receives the
// pushes that arrive while no app page is on screen; Firebase shows their notification block
// itself. A tap on such a notification is handed to the app in the same shape as the app
// worker's taps, marked "remote", so the app navigates by the message's "screen".
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { deliverNotificationTap, type TapScope } from './notification-tap';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}

interface WorkerScope extends TapScope {
  readonly location: Location;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const scope = self as unknown as WorkerScope;

// Added before Firebase starts, so this handler runs first and keeps Firebase's own click
// handling (which opens a link the service does not send) out of the way.
scope.addEventListener('notificationclick', (event) => {
  event.stopImmediatePropagation();
  event.notification.close();
  const data = event.notification.data as Record<string, unknown> | null | undefined;
  const message = data?.['FCM_MSG'] ?? data ?? null;
  event.waitUntil(deliverNotificationTap(scope, JSON.stringify(message), 'remote'));
});

function settings(): Record<string, string> {
  try {
    const raw = new URL(scope.location.href).searchParams.get('config');
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

const messaging = getMessaging(initializeApp(settings()));

// The background handler: it touches no app state; the message id is all it writes down.
onBackgroundMessage(messaging, (payload) => {
  console.debug('Handling a background message: ', payload.messageId);
});
