import { IMAGE_CACHE } from '../../cache-names';

// Registers the service worker that makes the installed app start offline and
// carries notification taps back to the app. Development builds have no
// worker: a cached shell would hide every change being made.

export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!import.meta.env.PROD) return null;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    return await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  } catch (error) {
    // An app without a worker still works online; there is nothing to tell the user.
    console.debug('Service worker registration failed: ', error);
    return null;
  }
}

export type SignedInRole = 'member' | 'karyawan';

/**
 * Asks the worker to keep the code of every screen of the role signed in (it fetches what it
 * does not hold yet in the background), so each of them opens without a connection later.
 */
export async function keepRoleCode(role: SignedInRole): Promise<void> {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const registration = await navigator.serviceWorker.ready;
    registration.active?.postMessage({ type: 'tovani:cache-role', role });
  } catch (error) {
    console.debug('Service worker not reached: ', error);
  }
}

/**
 * Drops the worker's image cache: a member's photo and the QR images of their card and vouchers
 * must not outlive their session on a shared phone. The next member's images load afresh.
 */
export async function forgetCachedImages(): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    await caches.delete(IMAGE_CACHE);
  } catch (error) {
    console.debug('Image cache not removed: ', error);
  }
}
