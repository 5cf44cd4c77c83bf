/**
 * The member's reward catalog with 1,000 rewards, on a phone-sized page with 4× CPU slowdown:
 *  - reply to first frame: from the end of the (generated) "rewardlist" reply to the first frame
 *    that shows the grid, the catalog tab open and waiting for it;
 *  - keystroke to updated list: from each key's input event in the search box to the end of
 *    the first frame drawn after it (the grid filtered by then), typing a search letter by
 *    letter, each key once the page is idle. The pictures of the new cards follow a frame later.
 * Targets: first frame under 500 ms, a keystroke under 50 ms.
 *
 *   npx vite build && npx tsx bench/reward-catalog.ts [rounds]
 */
import type { Page, Route } from 'playwright-core';
import { launchBrowser, logIn, newPhone, serviceCall, startSystem } from '../e2e/harness';
import { quantile } from './lib/figures';

const rounds = Number(process.argv[2] ?? 5);
const SEARCH = 'kopi susu gula';

// Runs in the page (a string: tsx would wrap inner functions in a helper the page lacks). It
// notes when the first frame with catalog cards has been drawn after a reply, and when the
// frame after each key in the search box has been drawn (a frame callback, then a task: the
// frame's painting is done by then), counted from the key's own event time.
const WATCH = `(() => {
  const marks = { grid: [], keys: [] };
  window.catalogMarks = marks;
  const drawn = (then) => requestAnimationFrame(() => setTimeout(() => then(performance.now()), 0));
  let waitingForGrid = false;
  window.expectGrid = () => { waitingForGrid = true; };
  document.addEventListener('input', (e) => {
    if (e.target && e.target.getAttribute('aria-label') === 'Cari reward') {
      const at = e.timeStamp;
      drawn((now) => marks.keys.push(now - at));
    }
  }, true);
  new MutationObserver(() => {
    const list = document.querySelector('section[data-route="/main"] [aria-label="Daftar reward"]');
    if (waitingForGrid && list && list.querySelector('.reward-card')) {
      waitingForGrid = false;
      drawn((now) => marks.grid.push(now));
    }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

interface Marks {
  grid: number[];
  keys: number[];
}

function summary(values: number[]): string {
  const at = (q: number) => quantile(values, q);
  return `median ${at(0.5).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms, max ${at(1).toFixed(0)} ms (${values.length})`;
}

/** 1,000 rewards made from the demo catalog: its names, texts and images, numbered. */
function generatedCatalog(real: Array<Record<string, unknown>>): string {
  const data = Array.from({ length: 1000 }, (_, i) => {
    const base = real[i % real.length] ?? {};
    return {
      ...base,
      reward_id: String(1000 + i),
      reward_title: `${String(base['reward_title'])} ${i + 1}`,
      reward_point: String(50 + ((i * 37) % 4950)),
      isAvailable: i % 17 === 0 ? 0 : 1,
      isRedeemed: i % 23 === 0 ? 1 : 0,
    };
  });
  return JSON.stringify({ code: '200', message: 'Katalog reward berhasil dimuat.', data });
}

async function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { catalogMarks: Marks }).catalogMarks);
}

async function main(): Promise<void> {
  const system = await startSystem();
  const browser = await launchBrowser();
  try {
    const login = await serviceCall(system.url, 'loginaccount', {
      fcm_token: 'placeholder_fcm_token',
      email: 'andi@tovani.test',
      phone: '',
      password: 'member123',
    });
    const real = await serviceCall<{ data: Array<Record<string, unknown>> }>(
      system.url,
      'rewardlist',
      {},
      String(login['auth_token']),
    );
    const body = generatedCatalog(real.data);

    // The generated catalog is routed by the browser, which a service worker's page bypasses.
    const phone = await newPhone(browser, system.url, { serviceWorkers: 'block' });
    await phone.goto('/');
    await logIn(phone, 'andi@tovani.test', 'member123');
    await phone.getByText('Saldo Poin Anda').waitFor();
    const cdp = await phone.context().newCDPSession(phone);

    const firstFrame: number[] = [];
    const keys: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Each round starts the app afresh on the catalog tab, with the reply held back.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let repliedAt = 0;
      const serve = async (route: Route) => {
        await held;
        await route.fulfill({ status: 200, contentType: 'application/json', body });
      };
      await phone.route('**/service/v3/rewardlist', serve);
      await phone.reload();
      await phone.evaluate(WATCH);
      const shell = phone.locator('section[data-route="/main"]');
      await shell.getByRole('navigation').getByRole('button', { name: 'Reward' }).tap();
      await shell.getByText('Memuat reward...').waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await phone.evaluate(() => (window as unknown as { expectGrid: () => void }).expectGrid());
      const response = phone.waitForResponse('**/service/v3/rewardlist');
      release();
      await response;
      repliedAt = await phone.evaluate(() => {
        const entry = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('/rewardlist'))
          .at(-1) as PerformanceResourceTiming | undefined;
        return entry?.responseEnd ?? NaN;
      });
      await phone.waitForFunction(
        () => (window as unknown as { catalogMarks: Marks }).catalogMarks.grid.length > 0,
      );
      firstFrame.push(((await marks(phone)).grid[0] ?? NaN) - repliedAt);

      const search = shell.getByLabel('Cari reward');
      // Focused once: the keys then go straight to the box, with no element lookup in the page
      // between them to weigh on the frames measured.
      await search.focus();
      for (let i = 0; i < SEARCH.length; i++) {
        // A key once the page is idle again (the last key's pictures drawn), as a person types:
        // each keystroke is timed on its own, not behind the one before.
        await phone.evaluate(
          () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 1000 })),
        );
        const before = (await marks(phone)).keys.length;
        await phone.keyboard.press(SEARCH[i] === ' ' ? 'Space' : SEARCH[i]!);
        await phone.waitForFunction(
          (n) => (window as unknown as { catalogMarks: Marks }).catalogMarks.keys.length > n,
          before,
        );
      }
      keys.push(...(await marks(phone)).keys);
      const typed = await search.inputValue();
      if (typed !== SEARCH) throw new Error(`typed "${typed}", not "${SEARCH}": a key was dropped`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await phone.unroute('**/service/v3/rewardlist', serve);
    }
    console.log(`catalog of 1,000 rewards, 4× CPU slowdown, ${rounds} rounds`);
    console.log(`  reply → first frame with the grid: ${summary(firstFrame)} (target < 500 ms)`);
    console.log(`  keystroke → updated list: ${summary(keys)} (target < 50 ms)`);
    if (phone.errors.length > 0) console.log('page errors:', phone.errors);
  } finally {
    await browser.close();
    await system.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
