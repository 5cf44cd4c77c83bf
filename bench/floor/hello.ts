/**
 * The hello-world floor of the start-up benchmarks: a Preact + signals login form
 * (hello-login/), built here with the same toolchain, compressed like the app and served by the
 * reference service's own static serving.
 */
import preact from '@preact/preset-vite';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { precompress } from '../../build/precompress-plugin';
import { startService } from '../../server/start';

const here = path.dirname(fileURLToPath(import.meta.url));

export async function startHello(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tovani-hello-'));
  await build({
    root: path.join(here, 'hello-login'),
    configFile: false,
    logLevel: 'warn',
    plugins: [preact()],
    build: { outDir: path.join(dir, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
  await precompress(path.join(dir, 'dist'));
  const service = await startService({
    dataDir: path.join(dir, 'data'),
    port: 0,
    host: '127.0.0.1',
    staticDir: path.join(dir, 'dist'),
    quiet: true,
  });
  return {
    url: service.url,
    async close() {
      await service.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** What a page logs once it is usable: waiting for it evaluates nothing in the page. */
export const USABLE_SIGNAL = 'tovani:usable';

/**
 * Navigates and waits for the page's usable signal, then reads the moment (`window.__usable`).
 * Until then nothing is evaluated in the page: a first evaluation sets up the test driver's
 * own script world there, which takes a throttled page's main thread for tens of milliseconds
 * and would land in whichever start is still running (the app's, not the floor's).
 */
export async function gotoUntilUsable(page: Page, url: string): Promise<number> {
  const usable = page.waitForEvent('console', {
    predicate: (message) => message.text() === USABLE_SIGNAL,
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await usable;
  return page.evaluate(() => (window as unknown as { __usable: number }).__usable);
}

/**
 * Records, as `window.__usable`, the moment a login button is in the page and can be pressed,
 * and logs the usable signal: a button of the app's own, not the one drawn into the page at
 * build time, whose press does nothing until a script has taken it over (typing into it is
 * kept, but the form only works then). The drawn login that the page's own script has made work
 * (the login island marks it "data-live") is the app's own: its button sends the login with no
 * further file. Also records every layout shift from the start
 * (`window.__shifts`, the values that count towards CLS). A string, not a function: tsx would
 * wrap named inner functions in a helper the page lacks.
 */
export const RECORD_USABLE_LOGIN = `
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) window.__shifts.push(entry.value);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const check = () => {
    const button = [...document.querySelectorAll('.login__submit')].find(
      (b) => !b.closest('#first-screen') || b.closest('[data-live]'),
    );
    if (button && !button.disabled && window.__usable === undefined) {
      window.__usable = performance.now();
      console.debug('${USABLE_SIGNAL}');
    }
  };
  // Observing from the first parsed node: the bare document here is not the one parsed.
  document.addEventListener('readystatechange', () => {
    new MutationObserver(check).observe(document.documentElement, {
      childList: true, subtree: true, attributes: true,
    });
    check();
  }, { once: true });
`;
