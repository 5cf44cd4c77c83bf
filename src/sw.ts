// Service worker of the installed app. Built on its own into dist/sw.js by
// build/service-worker-plugin.ts, which replaces __SW_BUILD__ with the list of
// files of the build and a version taken from their content. It runs outside
// the app bundle: the plugin bundles it with the little it imports.
//
// What it does:
// - install: precaches what the login and the screens without a session need (index.html,
//   chunks, styles, fonts, icon faces, manifest), and the code of each role signed in on this
//   phone before;
// - message "tovani:cache-role": the app, once somebody has logged in, asks for the code of
//   that role's screens (member or employee), fetched in the background;
// - fetch: navigations get the cached index.html, precached files come from the cache,
//   service images are served stale-while-revalidate, the scanner's decoder (its worker and
//   WebAssembly) is cached on first use; everything else (all POSTs, /service/, /push/, /dev/)
//   goes straight to the network;
// - activate: drops caches of older builds and takes control of open pages;
// - notificationclick: hands the tap to an open app window, or opens one.

import { CACHE_PREFIX, IMAGE_CACHE } from './cache-names';
import { deliverNotificationTap } from './notification-tap';

interface SwBuild {
  /** Changes whenever any precached file or this worker changes. */
  version: string;
  /** Absolute paths of every file to precache. */
  precache: string[];
  /** The files only one signed-in role's screens load, cached once that role logs in here. */
  roles: Record<RoleName, string[]>;
  /** Files of this build fetched only on demand (the scan decoder); kept in a runtime cache once used. */
  lazy: string[];
  /** The page every navigation is answered with. */
  shell: string;
}

type RoleName = 'member' | 'karyawan';

declare const __SW_BUILD__: SwBuild;

// The DOM library has no service-worker types and pulling in the WebWorker
// library would clash with it project-wide, so the few pieces used here are
// declared locally.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}

interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}

interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}

interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}

interface Clients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
  openWindow(url: string): Promise<WindowClient | null>;
  claim(): Promise<void>;
}

interface ServiceWorkerScope {
  readonly location: Location;
  readonly clients: Clients;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

const sw = self as unknown as ServiceWorkerScope;
const build = __SW_BUILD__;

// Every cache of this app starts with the prefix (cache-names.ts), so activate never
// touches caches that another script on the origin may own.
const PRECACHE = `${CACHE_PREFIX}precache-${build.version}`;
// Runtime caches keep their names across builds: images stay useful after an
// update, and stale on-demand files are pruned against the build's list instead.
const LAZY_CACHE = `${CACHE_PREFIX}lazy`;
// Which roles have been signed in on this phone, so a new version precaches their code too.
const STATE_CACHE = `${CACHE_PREFIX}state`;
const ROLES_KEY = '/__tovani/roles';
const IMAGE_CACHE_MAX_ENTRIES = 80;

const NETWORK_ONLY_PREFIXES = ['/service/', '/push/', '/dev/'];
const IMAGE_PREFIXES = ['/tovani/', '/v1/create-qr-code/'];

const precached = new Set([...build.precache, ...build.roles.member, ...build.roles.karyawan]);
const lazy = new Set(build.lazy);

sw.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const roles = await rolesSignedIn();
      const paths = new Set([...build.precache, ...roles.flatMap((role) => build.roles[role])]);
      const requests = [...paths].map((path) => new Request(path, { cache: cacheModeOf(path) }));
      await (await caches.open(PRECACHE)).addAll(requests);
    })(),
  );
  // No skipWaiting(): an open page keeps the worker (and the lazy chunks) of
  // its own build, and the new worker takes over when the app is next started.
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const keep = new Set([PRECACHE, IMAGE_CACHE, LAZY_CACHE, STATE_CACHE]);
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && !keep.has(name))
          .map((name) => caches.delete(name)),
      );
      await pruneLazyCache();
      await sw.clients.claim();
    })(),
  );
});

sw.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;

  const url = new URL(request.url);
  const sameOrigin = url.origin === sw.location.origin;

  if (sameOrigin && NETWORK_ONLY_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) {
    return;
  }
  if (IMAGE_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) {
    // The image and QR hosts may be other origins; they are matched by path alone.
    event.respondWith(staleWhileRevalidate(event, request));
    return;
  }
  if (!sameOrigin) return;

  if (request.mode === 'navigate') {
    event.respondWith(appShell(request));
  } else if (precached.has(url.pathname)) {
    event.respondWith(cacheFirst(PRECACHE, request, url.pathname));
  } else if (lazy.has(url.pathname)) {
    event.respondWith(cacheFirst(LAZY_CACHE, request, url.pathname));
  }
});

sw.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; role?: unknown } | null;
  if (data?.type !== 'tovani:cache-role') return;
  if (data.role !== 'member' && data.role !== 'karyawan') return;
  event.waitUntil(cacheRole(data.role));
});

sw.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data as
    { payload?: unknown; source?: unknown } | null | undefined;
  const payload = data?.payload ?? null;
  // "remote": a push shown as a system notification, whose tap the app handles by its "screen".
  const source = data?.source === 'remote' ? 'remote' : 'local';
  event.waitUntil(deliverNotificationTap(sw, payload, source));
});

/**
 * A file under /assets/ is named by its content, so the copy the page has just fetched (in the
 * browser's HTTP cache) is the right one and is not fetched again; so are the icons, kept an
 * hour. The page and the manifest bypass the HTTP cache, so a new version never precaches an
 * older copy.
 */
function cacheModeOf(path: string): RequestCache {
  return path.startsWith('/assets/') || path.startsWith('/icons/') ? 'default' : 'reload';
}

async function rolesSignedIn(): Promise<RoleName[]> {
  const stored = await caches.match(ROLES_KEY, { cacheName: STATE_CACHE });
  const roles: unknown = await stored?.json().catch(() => null);
  return Array.isArray(roles)
    ? roles.filter((role): role is RoleName => role === 'member' || role === 'karyawan')
    : [];
}

/**
 * Stores the role's files that are not stored yet, one at a time (the app is in use meanwhile),
 * and remembers the role for the next version. A file that cannot be fetched now is fetched at
 * the app's next start, which asks again.
 */
async function cacheRole(role: RoleName): Promise<void> {
  const state = await caches.open(STATE_CACHE);
  const roles = await rolesSignedIn();
  if (!roles.includes(role)) {
    await state.put(ROLES_KEY, new Response(JSON.stringify([...roles, role])));
  }
  const cache = await caches.open(PRECACHE);
  for (const path of build.roles[role]) {
    if (await cache.match(path)) continue;
    try {
      const response = await fetch(new Request(path, { cache: cacheModeOf(path) }));
      if (response.ok) await cache.put(path, response);
    } catch {
      return;
    }
  }
}

async function appShell(request: Request): Promise<Response> {
  const cached = await caches.match(build.shell, { cacheName: PRECACHE });
  return cached ?? fetch(request);
}

async function cacheFirst(cacheName: string, request: Request, key: string): Promise<Response> {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(key);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(key, response.clone());
  return response;
}

async function staleWhileRevalidate(event: FetchEvent, request: Request): Promise<Response> {
  const cache = await caches.open(IMAGE_CACHE);
  const cached = await cache.match(request);
  const refreshed = fetch(request).then(async (response) => {
    // Cross-origin <img> requests come back opaque; they are still worth keeping.
    if (response.ok || response.type === 'opaque') {
      await cache.put(request, response.clone());
      await trimCache(cache, IMAGE_CACHE_MAX_ENTRIES);
    }
    return response;
  });
  if (cached) {
    event.waitUntil(refreshed.catch(() => undefined));
    return cached;
  }
  return refreshed;
}

/** Drops the oldest entries: keys() lists them in insertion order, and put() re-inserts. */
async function trimCache(cache: Cache, maxEntries: number): Promise<void> {
  const keys = await cache.keys();
  const excess = keys.slice(0, Math.max(keys.length - maxEntries, 0));
  await Promise.all(excess.map((key) => cache.delete(key)));
}

/** On-demand files are content-hashed, so any one not in this build is dead weight. */
async function pruneLazyCache(): Promise<void> {
  if (!(await caches.has(LAZY_CACHE))) return;
  const cache = await caches.open(LAZY_CACHE);
  const keys = await cache.keys();
  await Promise.all(
    keys.filter((key) => !lazy.has(new URL(key.url).pathname)).map((key) => cache.delete(key)),
  );
}
