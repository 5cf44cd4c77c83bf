/*
 * Checks how platform facilities reach the registry: adapters handed to `registerPlatform` win,
 * and web versions are made only on demand. Both tests share the one module-level registry, so
 * each start-up case begins from a reset, followed by registration and then the lookup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../framework/registry';
import { LocalNotifications } from '../platform/local-notifications';
import { FakeMessaging, MessagingAdapter } from '../platform/messaging';
import { FakeQrScanner, QrScanner } from '../platform/qr-scanner';
import { WebLocalNotifications } from '../platform/web-local-notifications';
import { ServiceStreamMessaging } from '../platform/web-messaging';
import { WebQrScanner } from '../platform/web-qr-scanner';
import { platformDefault, registerPlatform } from './platform';
import { loadPushAdapters } from './push-adapters';

beforeEach(() => registry.reset());

describe('facilities made on first use', () => {
  it('gives the fake start-up was handed, else one web version for the rest of the run', () => {
    const fake = new FakeQrScanner();
    registerPlatform({ qrScanner: fake });
    // Found under `QrScanner` although a `FakeQrScanner` was handed in, because `keyOf` climbs to
    // the root class before registering.
    expect(platformDefault(QrScanner, () => new WebQrScanner())).toBe(fake);

    registry.reset();
    registerPlatform();
    expect(registry.isRegistered(QrScanner)).toBe(false);
    const screen = {};
    // `platformDefault` registers inside `inScope(null, ...)`, which overrides this screen's
    // scope; otherwise releasing the screen would drop the scanner.
    const first = registry.inScope(screen, () =>
      platformDefault(QrScanner, () => new WebQrScanner()),
    );
    expect(first).toBeInstanceOf(WebQrScanner);
    // The screen that asked first closes; the scanner stays for the next one.
    registry.releaseScope(screen);
    expect(platformDefault(QrScanner, () => new WebQrScanner())).toBe(first);
  });

  it('loads the web push adapters only where none were handed in', async () => {
    const messaging = new FakeMessaging();
    registerPlatform({ messaging });
    // With only messaging registered, the early return is not taken and both adapters are put
    // again, so the handed-in one must survive that second `put`.
    await loadPushAdapters();
    expect(registry.find(MessagingAdapter)).toBe(messaging);
    expect(registry.find(LocalNotifications)).toBeInstanceOf(WebLocalNotifications);

    registry.reset();
    registerPlatform();
    await loadPushAdapters();
    // No Firebase settings in this build: the service's own push stream.
    expect(registry.find(MessagingAdapter)).toBeInstanceOf(ServiceStreamMessaging);
  });
});
