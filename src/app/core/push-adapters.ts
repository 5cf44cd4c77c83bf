import { registry } from '../framework/registry';
import { AppConfig } from './config/app-config';
import { firebaseSettings } from './config/push-settings';

// Apart from the platform's registration (core/platform.ts): push set-up comes after the first
// screen, so its loading stays out of the page's own script.

/**
 * Registers the web push adapters where start-up was given none: Firebase when the build carries
 * its settings, else the reference service's push stream.
 */
export async function loadPushAdapters(): Promise<void> {
  const [{ MessagingAdapter }, { LocalNotifications }] = await Promise.all([
    import('../platform/messaging'),
    import('../platform/local-notifications'),
  ]);
  if (registry.isRegistered(MessagingAdapter) && registry.isRegistered(LocalNotifications)) return;
  const [web, local] = await Promise.all([
    import('../platform/web-messaging'),
    import('../platform/web-local-notifications'),
  ]);
  const firebase = firebaseSettings;
  registry.inScope(null, () => {
    registry.put(
      MessagingAdapter,
      firebase
        ? new web.FirebaseWebMessaging(firebase)
        : new web.ServiceStreamMessaging(AppConfig.baseUrl),
    );
    registry.put(LocalNotifications, new local.WebLocalNotifications());
  });
}
