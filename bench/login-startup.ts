/**
 * What the login screen costs a phone on a slow network, side by side with the floor (a Preact +
 * signals hello-world login form that this benchmark builds, compressed and served by the same
 * service: bench/floor/hello.ts), in interleaved cold loads with 4× CPU slowdown and a 150 ms,
 * 1.6 Mbit/s network (a fresh context each run: no HTTP or service-worker cache):
 *  - navigation → first paint, and → usable login: the form can be typed into and its button
 *    works (the app's own button in the page and enabled; the login drawn into the page at build
 *    time is painted earlier but its button waits for the script); target ≤ 1.2× the floor;
 *  - layout shift of the login (CLS: every shift from the start until the text faces have
 *    settled after it was usable); target ≤ 0.01;
 *  - bytes on the wire before the login is usable (every response done by then, headers
 *    included, as the browser counts them); target ≤ 3× the floor's;
 *  - the icon bytes the login draws (target ≤ 8 KB) and the layout time up to the first frame
 *    that shows the usable login (the first render's);
 * and a first visit in all, unthrottled with the service worker: every byte on the wire for the
 * page, its files and the worker's install, then again after a member's login (the worker keeps
 * the member's screens then); target ≤ 250 KB, no file fetched twice.
 *
 *   npx vite build && npx tsx bench/login-startup.ts [runs]
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, logIn, startSystem, throttleLikeAPhone } from '../e2e/harness';
import { gotoUntilUsable, RECORD_USABLE_LOGIN, startHello } from './floor/hello';
import { startWire } from './lib/wire';

const runs = Number(process.argv[2] ?? 9);
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

interface ColdLoad {
  firstPaint: number;
  usable: number;
  /** Sum of the layout shifts (CLS) up to the text faces' settling after it was usable. */
  cls: number;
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
    // Let the icon and text faces the first screen asked for arrive before they are counted.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(500);
    return {
      layout,
      ...(await page.evaluate(() => {
        const { __usable: usable, __shifts: shifts } = window as unknown as {
          __usable: number;
          __shifts: number[];
        };
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const before = resources.filter((r) => r.responseEnd <= usable);
        return {
          usable,
          firstPaint: paint?.startTime ?? NaN,
          cls: shifts.reduce((sum, value) => sum + value, 0),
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

interface Visit {
  bytes: number;
  requests: number;
  twice: string[];
}

/**
 * A first visit as the wire sees it (bench/lib/wire.ts: what reaches the service, past the
 * browser's HTTP cache and the worker's): the page, its files and everything the service worker
 * fetches (its script, its install), until the worker controls the page and the line is quiet;
 * then the same after a member's login, once the worker holds the member's screens. The
 * service's own calls and the push stream are left out of the duplicates (they are not files).
 */
async function firstVisit(
  browser: Browser,
  service: string,
): Promise<{ login: Visit; member: Visit }> {
  const wire = await startWire(service);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    baseURL: wire.url,
  });
  const tally = (): Visit => {
    const counts = new Map<string, number>();
    for (const { path } of wire.entries) counts.set(path, (counts.get(path) ?? 0) + 1);
    return {
      bytes: wire.entries.reduce((sum, e) => sum + e.bytes, 0),
      requests: wire.entries.length,
      twice: [...counts]
        .filter(([path, n]) => n > 1 && !/^\/(service|push)\//.test(path))
        .map(([path, n]) => `${path} ×${n}`),
    };
  };
  const settled = async (page: Page) => {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.waitForLoadState('networkidle');
    // The worker's own fetches (its install, a role's files) are not the page's: wait them out.
    for (let quiet = 0, last = -1; quiet < 4;) {
      await page.waitForTimeout(250);
      quiet = wire.entries.length === last ? quiet + 1 : 0;
      last = wire.entries.length;
    }
  };
  try {
    const page = await context.newPage();
    await page.goto('/');
    await settled(page);
    const login = tally();
    await logIn(page, 'andi@tovani.test', 'member123');
    await page.getByText('Saldo Poin Anda').waitFor();
    await settled(page);
    return { login, member: tally() };
  } finally {
    await context.close();
    await wire.close();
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
  let visit: Awaited<ReturnType<typeof firstVisit>>;
  try {
    visit = await firstVisit(browser, system.url);
    // Interleaved, so a drift in the machine's speed touches both alike.
    for (let i = 0; i < runs; i++) {
      app.push(await coldLoad(browser, system.url));
      floor.push(await coldLoad(browser, hello.url));
    }
  } finally {
    await browser.close();
    await Promise.all([system.close(), hello.close()]);
  }
  const m = (
    loads: ColdLoad[],
    key: 'firstPaint' | 'usable' | 'cls' | 'bytes' | 'iconBytes' | 'layout',
  ) => median(loads.map((l) => l[key]));
  const range = (loads: ColdLoad[], key: 'usable') => {
    const values = loads.map((l) => l[key]);
    return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
  };
  console.log('login, cold: what arrived before it was usable (last run)');
  for (const f of app.at(-1)?.files ?? []) console.log(`  ${f}`);
  console.log(`${runs} interleaved cold loads each, 4× CPU, 150 ms / 1.6 Mbit/s, medians:`);
  console.log(
    `  navigation → first paint: app ${m(app, 'firstPaint').toFixed(0)} ms, ` +
      `floor ${m(floor, 'firstPaint').toFixed(0)} ms, ratio ${(m(app, 'firstPaint') / m(floor, 'firstPaint')).toFixed(2)}×`,
  );
  console.log(
    `  navigation → usable login: app ${m(app, 'usable').toFixed(0)} ms (${range(app, 'usable')}), ` +
      `floor ${m(floor, 'usable').toFixed(0)} ms (${range(floor, 'usable')}), ratio ${(m(app, 'usable') / m(floor, 'usable')).toFixed(2)}× (target ≤ 1.2×)`,
  );
  console.log(
    `  layout shift (CLS): app ${Math.max(...app.map((l) => l.cls)).toFixed(4)} at most, floor ${Math.max(...floor.map((l) => l.cls)).toFixed(4)} (target ≤ 0.01)`,
  );
  console.log(
    `  bytes on the wire before usable: app ${m(app, 'bytes').toFixed(0)} B, ` +
      `floor ${m(floor, 'bytes').toFixed(0)} B, ratio ${(m(app, 'bytes') / m(floor, 'bytes')).toFixed(2)}× (target ≤ 3×)`,
  );
  console.log(
    `  layout up to the first frame with the login: app ${m(app, 'layout').toFixed(1)} ms, floor ${m(floor, 'layout').toFixed(1)} ms`,
  );
  console.log(`  icon faces the login fetched: ${kb(m(app, 'iconBytes'))} (target ≤ 8 KB)`);
  for (const [what, v] of [
    ['login, worker installed', visit.login],
    ['after a member login', visit.member],
  ] as const) {
    console.log(
      `first visit in all (${what}): ${kb(v.bytes)} on the wire in ${v.requests} requests` +
        ` (target ≤ 250 KB); fetched twice: ${v.twice.length ? v.twice.join(', ') : 'none'}`,
    );
  }
  const precache = await precacheBytes();
  console.log(
    `first visit's precache: ${precache.files} files, ${kb(precache.bytes)} as sent (target ≤ 250 KB)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
