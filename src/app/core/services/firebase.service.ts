import { signal } from '@preact/signals';
import { registry } from '../../framework/registry';
import { nav } from '../../framework/navigator';
import { Clock } from '../../platform/clock';
import { LocalNotifications } from '../../platform/local-notifications';
import { MessagingAdapter, type RemoteMessage } from '../../platform/messaging';
import { textOf } from '../../data/models/json';
import { ProfileController } from '../controllers/profile.controller';
import { loadPushAdapters } from '../push-adapters';
import { AuthService } from './auth.service';
import { HttpService } from './http.service';
import { describeBody, logger } from './logger';

/**
 * Runs where a push arrives with no app page on screen. It touches no app state: the system
 * shows the notification block, and its tap comes back as an opened-app or initial message.
 */
export function _firebaseMessagingBackgroundHandler(message: RemoteMessage): void {
  logger.debug('Handling a background message: ', message.messageId ?? '');
}

/** The wait before acting on the message that launched the app, so the first screen settles. */
const LAUNCH_DELAY_MS = 1000;

/** A 31-bit FNV-1a hash: a notification id that stays the same for the same message. */
function notificationIdOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1;
}

/**
 * Push messaging: the device's push token, which every request envelope carries, and the
 * reaction to incoming messages. Set-up runs in the background; every failure is caught and
 * logged, and the app then runs without pushes.
 */
export class FirebaseService {
  /** The device's push registration token; "" until fetched or when fetching failed. */
  readonly fcmToken = signal('');
  _firebaseMessaging: MessagingAdapter | null = null;
  localNotifications: LocalNotifications | null = null;
  /** Settles when set-up has finished, whatever its outcome. */
  ready: Promise<void> = Promise.resolve();
  private nextNotificationId = 1;

  onInit(): void {
    this.ready = this._initializeFirebase();
  }

  async _initializeFirebase(): Promise<void> {
    try {
      await loadPushAdapters();
      const messaging = registry.find(MessagingAdapter);
      await messaging.initialise();
      this._firebaseMessaging = messaging;
      const permission = this._requestPermission(messaging);
      // A prompt left unanswered must not hold back a token that needs no permission.
      if (messaging.tokenNeedsPermission) await permission;
      await this._getFCMToken(messaging);
      await this._initializeLocalNotifications();
      messaging.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
      messaging.onForegroundMessage((message) => this._handleForegroundMessage(message));
      messaging.onMessageOpenedApp((message) => this._handleMessageOpenedApp(message));
      await this._handleInitialMessage(messaging);
      await permission;
      logger.debug('Firebase Messaging initialized successfully');
    } catch (error) {
      logger.debug('Error initializing Firebase: ', error);
    }
  }

  private async _requestPermission(messaging: MessagingAdapter): Promise<void> {
    const answer = await messaging.requestPermission();
    if (answer === 'granted') logger.debug('User granted permission');
    else if (answer === 'provisional') logger.debug('User granted provisional permission');
    else logger.debug('User declined or has not accepted permission');
  }

  private async _getFCMToken(messaging: MessagingAdapter): Promise<void> {
    try {
      const token = await messaging.getToken();
      if (token) {
        this.fcmToken.value = token;
        logger.debug('FCM Token: ', 'obtained');
        this._bindToken(token);
      }
    } catch (error) {
      logger.debug('Error getting FCM token: ', error);
    }
  }

  private async _initializeLocalNotifications(): Promise<void> {
    const notifications = registry.find(LocalNotifications);
    await notifications.initialise((payload) => this._onDidReceiveNotificationResponse(payload));
    this.localNotifications = notifications;
    // A tap that had to start the app waits like a launch message, so the first screen is up.
    const launch = notifications.takeLaunchTap();
    if (launch !== undefined) {
      registry
        .find(Clock)
        .setTimeout(() => this._onDidReceiveNotificationResponse(launch), LAUNCH_DELAY_MS);
    }
  }

  _handleForegroundMessage(message: RemoteMessage): void {
    try {
      logger.debug('Got a message whilst in the foreground!');
      logger.debug('Message data: ', message.data);
      if (message.notification) {
        logger.debug('Message also contained a notification: ', message.notification);
        void this._showLocalNotification(message);
      }
    } catch (error) {
      logger.debug('Error handling foreground message: ', error);
    }
    // Data-only messages show nothing but still refresh a member's profile.
    this._closeQRDialogAndReloadProfile();
  }

  private async _showLocalNotification(message: RemoteMessage): Promise<void> {
    try {
      const notifications = this.localNotifications ?? registry.find(LocalNotifications);
      await notifications.show({
        id: this.notificationIdFor(message),
        title: message.notification?.title ?? 'Notification',
        body: message.notification?.body ?? '',
        payload: JSON.stringify(message.data),
      });
    } catch (error) {
      logger.debug('Error showing notification: ', error);
    }
  }

  /**
   * Derived from the message, not from a count of this run: a count starts again after a
   * restart, and the new notification would replace one of the last run still on screen.
   */
  private notificationIdFor(message: RemoteMessage): number {
    const key = message.messageId ?? `${registry.find(Clock).now()}#${this.nextNotificationId++}`;
    return notificationIdOf(key);
  }

  _handleMessageOpenedApp(message: RemoteMessage): void {
    logger.debug('Message opened app: ', message.data);
    this._handleMessageNavigation(message);
    this._closeQRDialogAndReloadProfile();
  }

  private async _handleInitialMessage(messaging: MessagingAdapter): Promise<void> {
    const message = await messaging.getInitialMessage();
    if (!message) return;
    logger.debug('App opened from terminated state with message: ', message.data);
    registry.find(Clock).setTimeout(() => this._handleMessageNavigation(message), LAUNCH_DELAY_MS);
  }

  /** Opens the screen a message asks for; it does not look at the session. */
  _handleMessageNavigation(message: RemoteMessage): void {
    try {
      const screen = message.data['screen'];
      const name = screen === undefined ? '' : textOf(screen);
      if (name === 'home') void nav.offAllNamed('/main');
      else if (name === 'profile') void nav.toNamed('/profile');
      else void nav.toNamed('/notification');
    } catch (error) {
      logger.debug('Error navigating for message: ', error);
    }
  }

  /** A tap on a notification this service showed: the inbox, whatever the message's "screen". */
  _onDidReceiveNotificationResponse(payload: string | null): void {
    if (payload === null || payload === '') return;
    logger.debug('Notification payload: ', describeBody(payload));
    this._navigateToNotificationPage();
  }

  private _navigateToNotificationPage(): void {
    try {
      if (registry.find(AuthService).isAuthenticated) void nav.toNamed('/notification');
      else void nav.offAllNamed('/login');
    } catch (error) {
      logger.debug('Error navigating to notification page: ', error);
      void nav.offAllNamed('/main');
    }
  }

  /**
   * The service binds a push token to the member whose envelopes carry it. When the token comes
   * after calls went out with the placeholder (or an older token), a profile load carries it now,
   * so the next award's push reaches this device.
   */
  private _bindToken(token: string): void {
    const sent = HttpService.lastPushTokenSent;
    if (sent === null || sent === token) return;
    try {
      const auth = registry.find(AuthService);
      if (!auth.isAuthenticated || auth.userType.value === 'karyawan') return;
      void registry.find(ProfileController).getProfile();
    } catch (error) {
      logger.debug('Error sending the push token: ', error);
    }
  }

  /** For a member only: close the open dialog (the QR card) and fetch the new balance. */
  _closeQRDialogAndReloadProfile(): void {
    try {
      const auth = registry.find(AuthService);
      if (!auth.isAuthenticated || auth.userType.value === 'karyawan') return;
      if (nav.isDialogOpen) {
        nav.back();
        logger.debug('QR dialog closed due to incoming notification');
      }
      void registry.find(ProfileController).getProfile();
      logger.debug('Profile reloaded after receiving notification');
    } catch (error) {
      logger.debug('Error closing dialog or reloading profile: ', error);
    }
  }
}
