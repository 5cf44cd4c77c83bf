import { beforeEach, describe, expect, it, vi } from 'vitest';
import { transformWithOxc } from 'vite';
import source from './sw.ts?raw';
import tapSource from './notification-tap.ts?raw';
import cacheNamesSource from './cache-names.ts?raw';

// The worker runs in a fake scope: in-memory caches, a counting network and
// window clients, so every strategy can be checked without a browser.

const ORIGIN = 'https://app.test';

/**
 * Both roles list shells-abc.js, so a file shared by roles is covered. The precache list mixes
 * paths under /assets/ with others because the two kinds are requested with different cache modes,
 * and its order matters: tests compare it with the order of the cache's entries.
 */
const BUILD = {
  version: 'v2',
  precache: [
    '/assets/index-abc.js',
    '/assets/index-abc.css',
    '/index.html',
    '/manifest.webmanifest',
  ],
  roles: {
    member: ['/assets/voucher-abc.js', '/assets/shells-abc.js'],
    karyawan: ['/assets/karyawan_shell-abc.js', '/assets/shells-abc.js'],
  },
  lazy: ['/assets/scan-decoder.worker-new.js', '/assets/zxing_reader-new.wasm'],
  shell: '/index.html',
};

// The worker with the modules it imports, joined as the build's bundle joins them.
const compiled = [
  (await transformWithOxc(cacheNamesSource, 'cache-names.ts', { lang: 'ts' })).code.replace(
    /^export /gm,
    '',
  ),
  (await transformWithOxc(tapSource, 'notification-tap.ts', { lang: 'ts' })).code.replace(
    /^export /gm,
    '',
  ),
  (await transformWithOxc(source, 'sw.ts', { lang: 'ts' })).code.replace(/^import .*$/gm, ''),
].join('\n');

function keyOf(request: RequestInfo | URL): string {
  if (request instanceof Request) return request.url;
  return new URL(String(request), ORIGIN).href;
}

/**
 * Relies on a Map listing its keys in insertion order, which is what the worker's trimming to the
 * oldest entries depends on.
 */
class FakeCache {
  readonly entries = new Map<string, Response>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    // A response body can be read once. Handing out a clone keeps the stored one readable for the
    // next match.
    return this.entries.get(keyOf(request))?.clone();
  }

  /**
   * Keeps the response object itself, so a caller that also returns it to the page must store a
   * clone; otherwise reading the page's copy would use up the cached one.
   */
  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    // As in the browser: a replaced entry moves to the end.
    this.entries.delete(keyOf(request));
    this.entries.set(keyOf(request), response);
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(keyOf(request));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  /**
   * Fetches one after another, so the recorded network calls follow the order of the list. Files
   * stored before a failing one stay here, whereas the browser's addAll stores nothing on failure;
   * a test can rely on the rejection but not on what the cache holds after it.
   */
  async addAll(requests: Request[]): Promise<void> {
    for (const request of requests) {
      const response = await network(request);
      if (!response.ok) throw new TypeError(`addAll: ${request.url} gave ${response.status}`);
      await this.put(request, response);
    }
  }

  urls(): string[] {
    return [...this.entries.keys()].map((url) => url.replace(ORIGIN, ''));
  }
}

class FakeCacheStorage {
  readonly stores = new Map<string, FakeCache>();

  async open(name: string): Promise<FakeCache> {
    // Returns the same object for a name until that name is deleted, so a test that holds a cache
    // sees what the worker later adds or removes.
    const cache = this.stores.get(name) ?? new FakeCache();
    this.stores.set(name, cache);
    return cache;
  }

  async has(name: string): Promise<boolean> {
    return this.stores.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async match(
    request: RequestInfo | URL,
    options: { cacheName?: string } = {},
  ): Promise<Response | undefined> {
    // A named cache that does not exist yields undefined and is not created, so a lookup leaves
    // keys() and has() unchanged.
    const names = options.cacheName ? [options.cacheName] : [...this.stores.keys()];
    for (const name of names) {
      const found = await this.stores.get(name)?.match(request);
      if (found) return found;
    }
    return undefined;
  }
}

/** The network: counts requests per URL; each answer names how often it was asked. */
let hits: Map<string, number>;
let offline: boolean;
/**
 * Paths without the origin that answer 404. This is a reply with ok false, unlike offline, which
 * makes the fetch reject; the worker treats the two differently.
 */
let failing: Set<string>;
/**
 * The number in the body tells a cached copy from a fresh one: "/x #1" seen twice means the second
 * came from a cache. A 404 counts as a hit, while an offline attempt throws before counting,
 * though the spy still records the call.
 */
const network = vi.fn(async (input: RequestInfo | URL): Promise<Response> => {
  if (offline) throw new TypeError('Failed to fetch');
  const url = keyOf(input);
  const count = (hits.get(url) ?? 0) + 1;
  hits.set(url, count);
  const status = failing.has(url.replace(ORIGIN, '')) ? 404 : 200;
  return new Response(`${url.replace(ORIGIN, '')} #${count}`, { status });
});

interface FakeWindow {
  url: string;
  focus: ReturnType<typeof vi.fn<() => Promise<FakeWindow>>>;
  postMessage: ReturnType<typeof vi.fn<(message: unknown) => void>>;
}

function appWindow(url = `${ORIGIN}/main`): FakeWindow {
  const win: FakeWindow = { url, focus: vi.fn(), postMessage: vi.fn() };
  // The worker chains catch() onto focus(), so the spy has to return a promise; a bare one returns
  // undefined and the tap would throw.
  win.focus.mockResolvedValue(win);
  return win;
}

type Listener = (event: unknown) => void;

/** Loads a fresh worker into a fresh scope, sharing the given cache storage. */
function startWorker(storage: FakeCacheStorage, windows: FakeWindow[] = []) {
  const listeners = new Map<string, Listener>();
  const clients = {
    matchAll: vi.fn(async () => windows),
    openWindow: vi.fn(async () => null),
    claim: vi.fn(async () => undefined),
  };
  const scope = {
    location: new URL(`${ORIGIN}/sw.js`),
    clients,
    // Holds one listener per type: a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // Inside a worker, relative URLs resolve against its location.
  const ScopedRequest = class extends Request {
    constructor(input: RequestInfo | URL, init?: RequestInit) {
      super(typeof input === 'string' ? new URL(input, ORIGIN).href : input, init);
    }
  };
  // The parameter names shadow the globals the worker uses, and "self" becomes the fake scope.
  // Running the source registers the listeners at once, and each call builds the worker's
  // constants anew, so workers share nothing but what is passed in.
  new Function('self', 'caches', 'fetch', 'Request', '__SW_BUILD__', compiled)(
    scope,
    storage,
    network,
    ScopedRequest,
    BUILD,
  );

  // Calls the listener synchronously and records what it did with the event. A response left
  // undefined means respondWith was not called, which in a browser leaves the request to the
  // network.
  function dispatch(type: string, fields: object) {
    const waits: Promise<unknown>[] = [];
    let response: Promise<Response> | undefined;
    const event = {
      ...fields,
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
      respondWith: (answer: Response | Promise<Response>) => {
        response = Promise.resolve(answer);
      },
    };
    const listener = listeners.get(type);
    if (!listener) throw new Error(`the worker does not listen to ${type}`);
    listener(event);
    // settled is a function because the list of promises is read when it is called. The image
    // strategy calls waitUntil only after its cache lookup, so a test must await the response
    // first; calling settled earlier would miss the refresh.
    return { response, settled: () => Promise.all(waits) };
  }

  return {
    clients,
    install: () => dispatch('install', {}).settled(),
    activate: () => dispatch('activate', {}).settled(),
    fetch(url: string, init: RequestInit & { navigate?: boolean } = {}) {
      const request = new Request(new URL(url, ORIGIN), init);
      // The constructor refuses mode "navigate"; browsers set it on page loads.
      if (init.navigate) Object.defineProperty(request, 'mode', { value: 'navigate' });
      return dispatch('fetch', { request });
    },
    message: (data: unknown) => dispatch('message', { data }).settled(),
    notificationClick(data: unknown) {
      const notification = { data, close: vi.fn() };
      return { notification, ...dispatch('notificationclick', { notification }) };
    },
  };
}

async function body(response: Promise<Response> | undefined): Promise<string> {
  if (!response) throw new Error('the worker did not answer');
  return (await response).text();
}

let storage: FakeCacheStorage;

// mockClear drops the recorded calls but keeps the implementation, which reads hits, offline and
// failing at call time and so sees the new values.
beforeEach(() => {
  hits = new Map();
  offline = false;
  failing = new Set();
  network.mockClear();
  storage = new FakeCacheStorage();
});

describe('install and activate', () => {
  it('precaches every listed file, past the HTTP cache unless its name is its content', async () => {
    await startWorker(storage).install();
    expect((await storage.open('tovani-precache-v2')).urls()).toEqual(BUILD.precache);
    expect(network.mock.calls.map(([request]) => (request as Request).cache)).toEqual(
      BUILD.precache.map((path) => (path.startsWith('/assets/') ? 'default' : 'reload')),
    );
  });

  it('fails the install when a file cannot be fetched, so a broken version never activates', async () => {
    failing.add('/assets/index-abc.css');
    await expect(startWorker(storage).install()).rejects.toThrow('index-abc.css');
  });

  it('drops older app caches, keeps runtime caches and foreign caches, and claims the pages', async () => {
    for (const name of ['tovani-precache-v1', 'tovani-images', 'other-app'])
      await storage.open(name);
    const worker = startWorker(storage);
    await worker.install();
    await worker.activate();
    // The exact list also shows that neither the lazy nor the state cache is created by merely
    // installing and activating. The new precache comes last because it was opened after the
    // others.
    expect(await storage.keys()).toEqual(['tovani-images', 'other-app', 'tovani-precache-v2']);
    expect(worker.clients.claim).toHaveBeenCalled();
  });

  it('prunes on-demand files of older builds from the runtime cache', async () => {
    const lazy = await storage.open('tovani-lazy');
    await lazy.put('/assets/zxing_reader-old.wasm', new Response('old'));
    await lazy.put('/assets/scan-decoder.worker-old.js', new Response('old'));
    await lazy.put('/assets/zxing_reader-new.wasm', new Response('new'));
    await startWorker(storage).activate();
    expect(lazy.urls()).toEqual(['/assets/zxing_reader-new.wasm']);
  });
});

describe("a signed-in role's code", () => {
  const precached = () => storage.open('tovani-precache-v2').then((cache) => cache.urls());

  it('is fetched when the app asks, once, and served from the cache after', async () => {
    const worker = startWorker(storage);
    await worker.install();
    await worker.message({ type: 'tovani:cache-role', role: 'member' });
    await worker.message({ type: 'tovani:cache-role', role: 'member' });
    expect(await precached()).toEqual([...BUILD.precache, ...BUILD.roles.member]);
    expect(hits.get(`${ORIGIN}/assets/voucher-abc.js`)).toBe(1);
    offline = true;
    expect(await body(worker.fetch('/assets/voucher-abc.js').response)).toBe(
      '/assets/voucher-abc.js #1',
    );
  });

  it("is precached by the next version for every role signed in before, and no other role's", async () => {
    const old = startWorker(storage);
    await old.install();
    await old.message({ type: 'tovani:cache-role', role: 'karyawan' });
    // Only the precache goes; the state cache with the remembered role stays. The worker started
    // next therefore finds an empty precache and the role "karyawan", as a new version would.
    await storage.delete('tovani-precache-v2');
    await startWorker(storage).install();
    expect(await precached()).toEqual([
      ...BUILD.precache,
      '/assets/karyawan_shell-abc.js',
      '/assets/shells-abc.js',
    ]);
  });

  it('keeps what it fetched when the connection drops halfway, and fetches the rest when asked again', async () => {
    const worker = startWorker(storage);
    await worker.install();
    // The voucher file comes first in the role's list and is stored. The shells file answers 404,
    // which is skipped without being stored, so the second message finds the first file cached and
    // fetches just the missing one.
    failing.add('/assets/shells-abc.js');
    await worker.message({ type: 'tovani:cache-role', role: 'member' });
    expect(await precached()).toContain('/assets/voucher-abc.js');
    expect(await precached()).not.toContain('/assets/shells-abc.js');
    failing.clear();
    await worker.message({ type: 'tovani:cache-role', role: 'member' });
    expect(await precached()).toContain('/assets/shells-abc.js');
  });

  // An unknown role, a foreign type and no data at all. The network spy is cleared after the
  // install, whose own requests would otherwise count.
  it.each([{ type: 'tovani:cache-role', role: 'admin' }, { type: 'other', role: 'member' }, null])(
    'ignores the message %j',
    async (data) => {
      const worker = startWorker(storage);
      await worker.install();
      network.mockClear();
      await worker.message(data);
      expect(network).not.toHaveBeenCalled();
    },
  );
});

describe('fetch', () => {
  let worker: ReturnType<typeof startWorker>;

  beforeEach(async () => {
    worker = startWorker(storage);
    await worker.install();
    await worker.activate();
    // Counting starts again after the install, so a file first fetched in a test is "#1".
    // Precached files also read "#1", from the install, which is why some tests check the network
    // spy or go offline as well.
    hits.clear();
    network.mockClear();
  });

  // Some rows pin the order of the worker's checks: /dev/outbox is a navigation yet must not get
  // the shell, and the POST names a precached path yet must not be answered from the cache.
  it.each([
    ['a POST to the service', '/service/v3/login', { method: 'POST' }],
    ['a GET from the service', '/service/v3/mitraloyalty', {}],
    ['the push stream', '/push/stream', {}],
    ['a page under /dev/', '/dev/outbox', { navigate: true }],
    ['a POST of a precached path', '/index.html', { method: 'POST' }],
    ['another origin', 'https://api.other.test/x.js', {}],
    ['an unlisted file', '/robots.txt', {}],
  ])('leaves %s to the network', (_case, url, init) => {
    expect(worker.fetch(url, init).response).toBeUndefined();
  });

  it.each(['/', '/main', '/karyawan-main?notification_tap=%7B%7D'])(
    'answers the navigation to %s with the cached shell, offline too',
    async (url) => {
      offline = true;
      expect(await body(worker.fetch(url, { navigate: true }).response)).toBe('/index.html #1');
    },
  );

  it('serves precached files from the cache without the network', async () => {
    expect(await body(worker.fetch('/assets/index-abc.js').response)).toBe(
      '/assets/index-abc.js #1',
    );
    expect(network).not.toHaveBeenCalled();
  });

  it('falls back to the network for a navigation when the shell is not cached', async () => {
    await storage.delete('tovani-precache-v2');
    expect(await body(worker.fetch('/main', { navigate: true }).response)).toBe('/main #1');
  });

  it.each(BUILD.lazy)(
    'caches the scan decoder file %s on first use and serves it from the cache after',
    async (file) => {
      expect(await body(worker.fetch(file).response)).toBe(`${file} #1`);
      expect(await body(worker.fetch(file).response)).toBe(`${file} #1`);
      expect(hits.get(ORIGIN + file)).toBe(1);
    },
  );

  it('does not keep a failed wasm download', async () => {
    const wasm = '/assets/zxing_reader-new.wasm';
    failing.add(wasm);
    await body(worker.fetch(wasm).response);
    await body(worker.fetch(wasm).response);
    // The 404 still reaches the page but is not stored, so the second request asks the network
    // again.
    expect(hits.get(ORIGIN + wasm)).toBe(2);
  });

  describe('service images', () => {
    const image = '/tovani/reward/voucher.png';

    it('serves the cached copy at once and refreshes it behind the scenes', async () => {
      expect(await body(worker.fetch(image).response)).toBe(`${image} #1`);
      const second = worker.fetch(image);
      expect(await body(second.response)).toBe(`${image} #1`);
      // The refresh stores "#2" only once it has finished. Without this wait the next fetch could
      // still find "#1".
      await second.settled();
      expect(await body(worker.fetch(image).response)).toBe(`${image} #2`);
    });

    it('keeps serving the cached copy offline', async () => {
      await body(worker.fetch(image).response);
      offline = true;
      const answer = worker.fetch(image);
      expect(await body(answer.response)).toBe(`${image} #1`);
      // Offline the refresh rejects, and the worker has to swallow that. The resolved value is the
      // array from Promise.all, so it is defined even though its one element is not.
      await expect(answer.settled()).resolves.toBeDefined();
    });

    it('matches QR images of another host by path', async () => {
      const qr = 'https://qr.example/v1/create-qr-code/?size=300x300&data=TOV123';
      expect(await body(worker.fetch(qr).response)).toBe(`${qr} #1`);
      expect((await storage.open('tovani-images')).entries.has(qr)).toBe(true);
    });

    it('does not keep an error reply', async () => {
      failing.add(image);
      await body(worker.fetch(image).response);
      expect((await storage.open('tovani-images')).entries.size).toBe(0);
    });

    // Images 0 to 80 make 81, so 0 is dropped. Refreshing 1 puts it behind 80, and adding 81 makes
    // 81 entries again, which drops 2. What remains is 3 to 80, then 1, then 81: 80 entries.
    it('keeps at most 80 images, dropping the least recently fetched', async () => {
      for (let i = 0; i <= 80; i++) await body(worker.fetch(`/tovani/p/${i}.jpg`).response);
      // Refreshing image 1 makes it recent again, so image 2 is the next to go.
      const refresh = worker.fetch('/tovani/p/1.jpg');
      await body(refresh.response);
      await refresh.settled();
      await body(worker.fetch('/tovani/p/81.jpg').response);
      const urls = (await storage.open('tovani-images')).urls();
      expect(urls).toHaveLength(80);
      expect(urls).not.toContain('/tovani/p/0.jpg');
      expect(urls).not.toContain('/tovani/p/2.jpg');
      expect(urls).toContain('/tovani/p/1.jpg');
      expect(urls.at(-1)).toBe('/tovani/p/81.jpg');
    });
  });
});

describe('notificationclick', () => {
  const tap = (payload: unknown) => ({ type: 'tovani:notification-tap', payload });

  it('closes the notification and hands the payload to the open app window', async () => {
    // The foreign window is listed first, so the test fails if the worker simply takes the first
    // window instead of looking for its own origin.
    const other = appWindow('https://elsewhere.test/');
    const app = appWindow();
    const worker = startWorker(storage, [other, app]);
    const click = worker.notificationClick({ payload: '{"screen":"profile"}' });
    await click.settled();
    expect(click.notification.close).toHaveBeenCalled();
    expect(app.focus).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith(tap('{"screen":"profile"}'));
    expect(other.postMessage).not.toHaveBeenCalled();
    expect(worker.clients.openWindow).not.toHaveBeenCalled();
  });

  it('still tells the window when focusing it is refused', async () => {
    const app = appWindow();
    app.focus.mockRejectedValue(new DOMException('not allowed', 'InvalidAccessError'));
    await startWorker(storage, [app]).notificationClick({ payload: 'x' }).settled();
    expect(app.postMessage).toHaveBeenCalledWith(tap('x'));
  });

  // A string payload goes into the address as it is and an object is turned into JSON first, so
  // the first two rows give the same address. Missing data and missing payload both become null,
  // which is written as empty text.
  it.each([
    [{ payload: '{"screen":"home"}' }, '/?notification_tap=%7B%22screen%22%3A%22home%22%7D'],
    [{ payload: { screen: 'home' } }, '/?notification_tap=%7B%22screen%22%3A%22home%22%7D'],
    [{}, '/?notification_tap='],
    [null, '/?notification_tap='],
  ])('opens the app with the tap in the address when no window is open (%j)', async (data, url) => {
    const worker = startWorker(storage, []);
    await worker.notificationClick(data).settled();
    expect(worker.clients.openWindow).toHaveBeenCalledWith(url);
  });

  it('posts null when the notification carries no payload', async () => {
    const app = appWindow();
    await startWorker(storage, [app]).notificationClick(undefined).settled();
    expect(app.postMessage).toHaveBeenCalledWith(tap(null));
  });
});
