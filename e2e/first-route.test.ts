// The boot script in the page's head preloads the first screen's code, chosen from the stored
// session, before the app's own script has run.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, startSystem, type Phone, type RunningSystem } from './harness';

/**
 * The files the boot script preloaded: it ran while the parser stood at it, so its links come
 * before the app's module script in the head; links the app adds later come after.
 */
function preloadedBeforeApp(phone: Phone): Promise<string[]> {
  return phone.evaluate(() => {
    const app = document.querySelector('script[type="module"]');
    return [...document.head.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]')]
      .filter((l) => app && l.compareDocumentPosition(app) & Node.DOCUMENT_POSITION_FOLLOWING)
      .map((l) => new URL((l as HTMLLinkElement).href).pathname.replace('/assets/', ''));
  });
}

describe('the first route is preloaded', () => {
  let system: RunningSystem;
  let browser: Browser;

  beforeAll(async () => {
    [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await system?.close();
  });

  it.each([
    // The login is part of the page's own script, and needs no route table.
    ['no session', {}, [], ['member-', 'karyawan_shell-', 'shells-', 'app-pages-']],
    // A shell's pages and what they draw: one file for each shell, one for what both draw.
    [
      'a member',
      { isLoggedIn: 'true', user_type: 'customer' },
      ['member-', 'shells-', 'app-pages-'],
      ['karyawan_shell-'],
    ],
    [
      'an employee',
      { isLoggedIn: 'true', user_type: 'karyawan' },
      ['karyawan_shell-', 'shells-', 'app-pages-'],
      ['member-'],
    ],
  ])('%s: its screen only', async (_case, stored, wanted, unwanted) => {
    const phone = await newPhone(browser, system.url);
    try {
      await phone.addInitScript((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, stored);
      const requested: string[] = [];
      phone.on('request', (request) => {
        const file = new URL(request.url()).pathname;
        if (file.startsWith('/assets/') && !file.endsWith('.woff2')) requested.push(file);
      });
      await phone.goto('/');
      const preloaded = await preloadedBeforeApp(phone);
      await phone.locator('section.tv-page--top').waitFor();
      // The preloaded copy is the one the app uses: no file of the screen is fetched twice.
      expect(requested.filter((file, i) => requested.indexOf(file) !== i)).toEqual([]);
      // The login needs nothing beyond the page's own script and styles, a shell a few files:
      // its own and both shells' (each with styles), the route table, the addresses, the rest
      // of the app's start with its styles, and the bundler's runtime.
      if (wanted.length === 0) expect(preloaded).toEqual([]);
      else expect(preloaded.length).toBeLessThanOrEqual(9);
      for (const name of wanted)
        expect(
          preloaded.some((f) => f.startsWith(name)),
          name,
        ).toBe(true);
      for (const name of unwanted)
        expect(
          preloaded.some((f) => f.startsWith(name)),
          name,
        ).toBe(false);
    } finally {
      await phone.context().close();
    }
  });

  it("asks for what the rest of the app's file imports beside it, not after it", async () => {
    const phone = await newPhone(browser, system.url);
    try {
      let runtimeAsked!: () => void;
      const runtime = new Promise<void>((resolve) => (runtimeAsked = resolve));
      phone.on('request', (request) => {
        if (new URL(request.url()).pathname.includes('/rolldown-runtime-')) runtimeAsked();
      });
      // The rest's file is held until the runtime has been asked for: with the runtime found
      // only in that file, the hold would end by its timer instead.
      let heldUntil: 'runtime asked' | 'timer' | undefined;
      await phone.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
        heldUntil = await Promise.race([
          runtime.then(() => 'runtime asked' as const),
          new Promise<'timer'>((resolve) => setTimeout(() => resolve('timer'), 3_000)),
        ]);
        await route.continue();
      });
      await phone.goto('/');
      await phone.waitForFunction(() => !document.getElementById('first-screen'));
      expect(heldUntil).toBe('runtime asked');
    } finally {
      await phone.context().close();
    }
  });

  it('preloads nothing once the service worker serves the files from its cache', async () => {
    const phone = await newPhone(browser, system.url);
    try {
      await phone.goto('/');
      await phone.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await phone.reload();
      await phone.locator('.login__submit').waitFor();
      expect(await preloadedBeforeApp(phone)).toEqual([]);
    } finally {
      await phone.context().close();
    }
  });
});
