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
