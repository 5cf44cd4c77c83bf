import { beforeAll, describe, expect, it } from 'vitest';
import { newPhone, type Phone } from './harness';
import { useSystem } from './suite';

// The app as a phone installs it: a valid manifest with real icons, a service
// worker that takes control on the first visit, and a start without network.

interface ManifestIcon {
  src: string;
  /**
   * Written as width x height, the same form pngSize returns, so the two compare as plain text.
   */
  sizes: string;
  type: string;
  /**
   * May be left out, which the icon check counts as "any".
   */
  purpose?: string;
}

/** Width and height from the IHDR chunk of a PNG. */
function pngSize(bytes: Buffer): string {
  // The first byte of a PNG is not a letter; the three after it spell the name, so another format
  // fails here before its size is read.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Eight signature bytes, a four-byte length and the four-byte chunk name come first, which puts
  // the width at 16 and the height at 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Runs inside the page, so it may use only browser globals and nothing from this module. A missing
 * #app counts as no content.
 */
const appHasContent = () => (document.querySelector('#app')?.childElementCount ?? 0) > 0;

describe('installable app', () => {
  const suite = useSystem();
  let phone: Phone;

  beforeAll(async () => {
    phone = await newPhone(suite.browser, suite.system.url);
  });

  it('loads in the phone without page errors', async () => {
    await phone.goto('/');
    await phone.waitForFunction(appHasContent);
    expect(await phone.title()).toBe('Tovani Loyalty');
    expect(await phone.locator('html').getAttribute('lang')).toBe('id');
    expect(phone.errors).toEqual([]);
  });

  it('links a valid manifest whose icons are served at their stated sizes', async () => {
    const href = await phone.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const reply = await phone.request.get(new URL(href ?? '', suite.system.url).href);
    expect(reply.status()).toBe(200);
    const manifest = JSON.parse(await reply.text()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      icons: ManifestIcon[];
    };
    expect(manifest).toMatchObject({
      name: 'Tovani Loyalty',
      short_name: 'Tovani Loyalty',
      start_url: '/',
      display: 'standalone',
    });
    // Sorted so the manifest's order does not matter. The purpose tells the two 512x512 icons
    // apart.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const image = await phone.request.get(new URL(icon.src, suite.system.url).href);
      expect(image.status(), icon.src).toBe(200);
      expect(image.headers()['content-type']).toContain('image/png');
      expect(pngSize(await image.body())).toBe(icon.sizes);
    }
  });

  it('activates the service worker, which controls the page and holds the app shell', async () => {
    // `ready` resolves once a worker is active, which may still be finishing its activation.
    await phone.evaluate(() => navigator.serviceWorker.ready);
    // Polled here: a page-side wait takes the promise of an async check for a true value.
    await expect
      .poll(() =>
        phone.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state;
        }),
      )
      .toBe('activated');
    await phone.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const files = await phone.evaluate(async () => {
      const found: Array<{ url: string; size: number }> = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const body = await (await cache.match(request))?.arrayBuffer();
          found.push({ url: new URL(request.url).pathname, size: body?.byteLength ?? 0 });
        }
      }
      return found;
    });
    const cached = files.map((f) => f.url);
    const entry = await phone.locator('script[type="module"][src]').first().getAttribute('src');
    expect(entry).toMatch(/^\/assets\/.+\.js$/);
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', entry]));
    // Light: neither the scanner's decoder (its worker and WebAssembly) nor whole icon faces.
    expect(
      cached.filter((url) => url.startsWith('/service/') || /\.wasm$|\.worker-/.test(url)),
    ).toEqual([]);
    const faces = files.filter((f) => /\/Phosphor[-\w]*\.woff2$/.test(f.url));
    expect(faces.length).toBeGreaterThanOrEqual(3);
    for (const face of faces) expect(face.size, face.url).toBeLessThan(8 * 1024);
  });

  it('starts again without a network connection', async () => {
    await phone.context().setOffline(true);
    // The reload has no network to fall back on, so the page must come from what the worker
    // stored.
    await phone.reload();
    await phone.waitForFunction(appHasContent);
    expect(await phone.title()).toBe('Tovani Loyalty');

    // With the service gone as well, a fresh start still has the app.
    await suite.system.close();
    await phone.goto('/');
    await phone.waitForFunction(appHasContent);
    expect(await phone.title()).toBe('Tovani Loyalty');
  });
});
