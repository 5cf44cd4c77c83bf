// How both service workers (the app's and Firebase's) hand a notification tap to the app: to an
// open window of the app as a message, or by opening one with the tap in its address. The app
// reads both forms in platform/local-notifications.ts.

export interface TapWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface TapScope {
  readonly location: { readonly origin: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<TapWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
}

/** "remote": a push's system notification, which the app follows by its "screen". */
export type TapSource = 'remote' | 'local';

export async function deliverNotificationTap(
  scope: TapScope,
  payload: unknown,
  source: TapSource,
): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target =
    windows.find((client) => new URL(client.url).origin === scope.location.origin) ?? windows[0];
  if (target) {
    // focus() is refused when the browser does not count this as a user gesture; the app must
    // still learn about the tap.
    await target.focus().catch(() => undefined);
    target.postMessage(
      source === 'remote'
        ? { type: 'tovani:notification-tap', payload, source }
        : { type: 'tovani:notification-tap', payload },
    );
    return;
  }
  // No window: start the app and let it read the tap from the address.
  const text =
    payload == null ? '' : typeof payload === 'string' ? payload : JSON.stringify(payload);
  await scope.clients.openWindow(
    '/?notification_tap=' +
      encodeURIComponent(text) +
      (source === 'remote' ? '&notification_source=remote' : ''),
  );
}
