import { signal } from '@preact/signals';

/**
 * Push messaging: the device's push token, which every request envelope carries, and the
 * reaction to incoming messages.
 */
export class FirebaseService {
  /** The device's push registration token; "" until fetched or when fetching failed. */
  readonly fcmToken = signal('');
}
