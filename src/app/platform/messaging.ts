/**
 * Push messaging behind one interface: Firebase Cloud Messaging when the build carries Firebase
 * settings, else the reference service's own push stream (server-sent events). Both deliver the
 * same messages: a data map (the app reads "screen") and an optional notification block.
 * The web adapters are in web-messaging.ts, loaded when push set-up starts.
 */
import { isMap, type JsonMap } from '../data/models/json';

/** A Firebase web project: its options and the web-push key. */
export interface FirebaseSettings {
  options: Record<string, string>;
  vapidKey: string;
}

export interface RemoteNotification {
  title: string | null;
  body: string | null;
}

export interface RemoteMessage {
  messageId: string | null;
  data: JsonMap;
  notification: RemoteNotification | null;
}

export type PermissionAnswer = 'granted' | 'provisional' | 'denied';
export type MessageHandler = (message: RemoteMessage) => void;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A message from any source, read leniently: a push is outside input, and a strange one must
 * never stop the others. Anything that is not an object gives null.
 */
export function toRemoteMessage(raw: unknown): RemoteMessage | null {
  if (!isMap(raw)) return null;
  const data = isMap(raw['data']) ? { ...raw['data'] } : {};
  const block = raw['notification'];
  const notification = isMap(block)
    ? { title: textOrNull(block['title']), body: textOrNull(block['body']) }
    : null;
  const id = raw['messageId'] ?? raw['fcmMessageId'];
  return {
    messageId: typeof id === 'string' || typeof id === 'number' ? String(id) : null,
    data,
    notification,
  };
}

export abstract class MessagingAdapter {
  /** Loads and starts the messaging client; throws when push cannot work here. */
  abstract initialise(): Promise<void>;
  abstract requestPermission(): Promise<PermissionAnswer>;
  /** The device's push token; null when none could be had. */
  abstract getToken(): Promise<string | null>;
  /** Messages that arrive while the app is on screen. */
  abstract onForegroundMessage(handler: MessageHandler): () => void;
  /** Taps on a system notification of a push while the app runs. */
  abstract onMessageOpenedApp(handler: MessageHandler): () => void;
  /** The push whose system notification started the app, once. */
  abstract getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is not on screen; where a worker receives them it logs them itself. */
  setBackgroundHandler(_handler: MessageHandler): void {}
  /** Whether a token can only be had once notifications are allowed. */
  readonly tokenNeedsPermission: boolean = true;
}

/** Several listeners per stream; messages that come before the first listener wait for it. */
export class Channel {
  private readonly handlers = new Set<MessageHandler>();
  private readonly waiting: RemoteMessage[] = [];

  add(handler: MessageHandler): () => void {
    this.handlers.add(handler);
    for (const message of this.waiting.splice(0)) handler(message);
    return () => this.handlers.delete(handler);
  }

  emit(message: RemoteMessage): void {
    if (this.handlers.size === 0) {
      this.waiting.push(message);
      return;
    }
    for (const handler of this.handlers) handler(message);
  }
}

/** Messaging for tests: hand messages and taps in, watch what the app asks for. */
export class FakeMessaging extends MessagingAdapter {
  token: string | null | Error = 'fake-push-token';
  permission: PermissionAnswer = 'granted';
  initialMessage: RemoteMessage | null = null;
  failInitialise: Error | null = null;
  tokenRequests = 0;
  override tokenNeedsPermission = true;
  /** Set to hold the permission answer or the token until the test lets them go. */
  permissionGate: Promise<void> | null = null;
  tokenGate: Promise<void> | null = null;
  backgroundHandler: MessageHandler | null = null;
  private readonly foreground = new Channel();
  private readonly opened = new Channel();

  async initialise(): Promise<void> {
    if (this.failInitialise) throw this.failInitialise;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    await this.permissionGate;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    await this.tokenGate;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onForegroundMessage(handler: MessageHandler): () => void {
    return this.foreground.add(handler);
  }

  onMessageOpenedApp(handler: MessageHandler): () => void {
    return this.opened.add(handler);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.initialMessage;
  }

  override setBackgroundHandler(handler: MessageHandler): void {
    this.backgroundHandler = handler;
  }

  deliver(raw: unknown): void {
    const message = toRemoteMessage(raw);
    if (message) this.foreground.emit(message);
  }

  open(raw: unknown): void {
    const message = toRemoteMessage(raw);
    if (message) this.opened.emit(message);
  }
}
