/**
 * What the login screen costs a phone on a slow network, side by side with the floor (a Preact +
 * signals hello-world login form that this benchmark builds, compressed and served by the same
 * service: bench/floor/hello.ts), in interleaved cold loads with 4× CPU slowdown and a 150 ms,
 * 1.6 Mbit/s network (a fresh context each run: no HTTP or service-worker cache):
 *  - navigation → usable login (the button in the page and enabled); target ≤ 1.2× the floor;
 *  - bytes on the wire before the login is usable (every response done by then, headers
 *    included, as the browser counts them); target ≤ 3× the floor's;
 *  - the icon bytes the login draws (target ≤ 8 KB) and the layout time up to the first frame
 *    that shows the usable login (the first render's);
 * and, from the build, what the service worker's first install downloads (target ≤ 250 KB).
 *
 *   npx vite build && npx tsx bench/login-startup.ts [runs]
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser, startSystem, throttleLikeAPhone } from '../e2e/harness';
import { gotoUntilUsable, RECORD_USABLE_LOGIN, startHello } from './floor/hello';

const runs = Number(process.argv[2] ?? 9);
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

interface ColdLoad {
  usable: number;
  /** Bytes of every response finished by the moment the login was usable. */
  bytes: number;
  /** Bytes of the icon faces fetched for the login, once its fonts have settled. */
  iconBytes: number;
  /** Layout time up to the first frame with the usable login, from the page's own metrics. */
  layout: number;
  files: string[];
}

async function coldLoad(browser: Browser, url: string): Promise<ColdLoad> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(RECORD_USABLE_LOGIN);
    await throttleLikeAPhone(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await gotoUntilUsable(page, url + '/');
    // The usable login is drawn in the frame after: its layout is the first render's.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
    const { metrics } = await cdp.send('Performance.getMetrics');
    const layout = (metrics.find((m) => m.name === 'LayoutDuration')?.value ?? 0) * 1000;
    // Let the icon faces the first screen asked for arrive before they are counted.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return {
      layout,
      ...(await page.evaluate(() => {
        const usable = (window as unknown as { __usable: number }).__usable;
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const before = resources.filter((r) => r.responseEnd <= usable);
        return {
          usable,
          bytes: nav.transferSize + before.reduce((sum, r) => sum + r.transferSize, 0),
          iconBytes: resources
            .filter((r) => /\/Phosphor[-\w]*\.woff2$/.test(r.name))
            .reduce((sum, r) => sum + r.transferSize, 0),
          files: [
            `${new URL(nav.name).pathname} ${nav.transferSize} B`,
            ...before.map((r) => `${new URL(r.name).pathname} ${r.transferSize} B`),
          ],
        };
      })),
    };
  } finally {
    await context.close();
  }
}

/** What the worker's install fetches: each precached file as the service sends it (brotli). */
async function precacheBytes(): Promise<{ bytes: number; files: number }> {
  const sw = await readFile(path.join(dist, 'sw.js'), 'utf8');
  const list = /precache:(\[[^\]]*\])/.exec(sw)?.[1];
  if (!list) throw new Error('no precache list in dist/sw.js');
  const files = JSON.parse(list) as string[];
  let bytes = 0;
  for (const file of files) {
    const local = path.join(dist, file);
    bytes += (await stat(`${local}.br`).catch(() => stat(local))).size;
  }
  return { bytes, files: files.length };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const [system, hello, browser] = await Promise.all([
    startSystem(),
    startHello(),
    launchBrowser(),
  ]);
  const app: ColdLoad[] = [];
  const floor: ColdLoad[] = [];
  try {
    // Interleaved, so a drift in the machine's speed touches both alike.
    for (let i = 0; i < runs; i++) {
      app.push(await coldLoad(browser, system.url));
      floor.push(await coldLoad(browser, hello.url));
    }
  } finally {
    await browser.close();
    await Promise.all([system.close(), hello.close()]);
  }
  const m = (loads: ColdLoad[], key: 'usable' | 'bytes' | 'iconBytes' | 'layout') =>
    median(loads.map((l) => l[key]));
  console.log('login, cold: what arrived before it was usable (last run)');
  for (const f of app.at(-1)?.files ?? []) console.log(`  ${f}`);
  console.log(`${runs} interleaved cold loads each, 4× CPU, 150 ms / 1.6 Mbit/s, medians:`);
  console.log(
    `  navigation → usable login: app ${m(app, 'usable').toFixed(0)} ms, ` +
      `floor ${m(floor, 'usable').toFixed(0)} ms, ratio ${(m(app, 'usable') / m(floor, 'usable')).toFixed(2)}× (target ≤ 1.2×)`,
  );
  console.log(
    `  bytes on the wire before usable: app ${m(app, 'bytes').toFixed(0)} B, ` +
      `floor ${m(floor, 'bytes').toFixed(0)} B, ratio ${(m(app, 'bytes') / m(floor, 'bytes')).toFixed(2)}× (target ≤ 3×)`,
  );
  console.log(
    `  layout up to the first frame with the login: app ${m(app, 'layout').toFixed(1)} ms, floor ${m(floor, 'layout').toFixed(1)} ms`,
  );
  console.log(`  icon faces the login fetched: ${kb(m(app, 'iconBytes'))} (target ≤ 8 KB)`);
  const precache = await precacheBytes();
  console.log(
    `first visit's precache: ${precache.files} files, ${kb(precache.bytes)} as sent (target ≤ 250 KB)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
