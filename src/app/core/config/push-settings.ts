import type { FirebaseSettings } from '../../platform/messaging';
import { env } from './app-config';

export type { FirebaseSettings };

function readFirebaseSettings(): FirebaseSettings | null {
  const raw = env.TOVANI_FIREBASE_CONFIG;
  if (!raw) return null;
  try {
    const options = JSON.parse(raw) as Record<string, string>;
    return { options, vapidKey: env.TOVANI_FIREBASE_VAPID_KEY ?? '' };
  } catch {
    console.error(
      'TOVANI_FIREBASE_CONFIG is not valid JSON; push falls back to the service stream.',
    );
    return null;
  }
}

/** The build's Firebase settings for push, or null: the reference service's push stream. */
export const firebaseSettings = readFirebaseSettings();
