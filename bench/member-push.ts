/**
 * The member's side of the counter, timed:
 *  1. push latency: from the cashier's award request to the member's QR card closing by itself
 *     (award → service → push stream → page), on loopback, no throttling;
 *  2. warm start: from navigation to a usable member shell (the QR button there and the member
 *     shown from the saved profile), with the service worker's cache and a saved profile, under
 *     4× CPU slowdown and a 150 ms, 1.6 Mbit/s network, interleaved with warm reloads of the
 *     hello-world floor (bench/floor/hello.ts, its files in the HTTP cache) to a usable login;
 *     target ≤ 1.5× the floor; then the tap to an open card with the code.
 *
 *   npx vite build && npx tsx bench/member-push.ts [awards] [starts]
 */
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { gotoUntilUsable, RECORD_USABLE_LOGIN, startHello, USABLE_SIGNAL } from './floor/hello';
import {
  launchBrowser,
  logIn,
  newPhone,
  serviceCall,
  startSystem,
  throttleLikeAPhone,
} from '../e2e/harness';

const awards = Number(process.argv[2] ?? 15);
const starts = Number(process.argv[3] ?? 7);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function summary(values: number[]): string {
  return (
    `median ${median(values).toFixed(0)} ms, min ${Math.min(...values).toFixed(0)} ms, ` +
    `max ${Math.max(...values).toFixed(0)} ms`
  );
}

/** Epoch milliseconds with sub-millisecond precision, comparable between Node and the page. */
const now = (): number => performance.timeOrigin + performance.now();

async function logInAsMember(page: Page): Promise<void> {
  await page.goto('/');
  await logIn(page, 'andi@tovani.test', 'member123');
  await page.getByText('Saldo Poin Anda').waitFor();
  await page.waitForFunction(() => localStorage.getItem('profile_data') !== null);
}

async function qrCodeOf(page: Page): Promise<string> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('profile_data') ?? '{}') as { qr_code: string }).qr_code,
  );
}

async function pushLatency(baseUrl: string, page: Page): Promise<number[]> {
  const employee = await serviceCall<{ auth_token: string }>(baseUrl, 'loginaccount', {
    fcm_token: 'placeholder_fcm_token',
    email: 'kasir@tovani.test',
    phone: '',
    password: 'kasir123',
  });
  const qrCode = await qrCodeOf(page);
  const times: number[] = [];
  for (let i = 0; i < awards; i++) {
    await page.getByRole('button', { name: 'Kartu Member' }).tap();
    await page.getByRole('dialog').getByText(qrCode, { exact: true }).waitFor();
    // The moment the card leaves the page, in the page's own clock.
    await page.evaluate(`
      window.__closedAt = undefined;
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[role="dialog"]')) {
          window.__closedAt = performance.timeOrigin + performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    `);
    const sent = now();
    const reply = await serviceCall<{ code: string; message?: string }>(
      baseUrl,
      'addpointcustomer',
      {
        qr_code: qrCode,
        total_order: String(50000 + i * 1000),
        order_code: `BENCH-${Date.now()}-${i}`,
      },
      employee.auth_token,
    );
    if (reply.code !== '200') throw new Error(`award refused: ${reply.message ?? reply.code}`);
    await page.waitForFunction(() => (window as unknown as { __closedAt?: number }).__closedAt);
    const closedAt = await page.evaluate(
      () => (window as unknown as { __closedAt: number }).__closedAt,
    );
    times.push(closedAt - sent);
    // Let the profile reload of this push finish before the next card opens.
    await page.waitForTimeout(150);
  }
  return times;
}

/** The floor's warm reloads: the page once, then reloads with its files in the HTTP cache. */
async function floorPage(browser: Browser, url: string): Promise<() => Promise<number>> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(RECORD_USABLE_LOGIN);
  await page.goto(url + '/');
  await page.waitForFunction(() => (window as unknown as { __usable?: number }).__usable);
  await throttleLikeAPhone(page);
  return () => gotoUntilUsable(page, url + '/');
}

async function warmStarts(
  page: Page,
  baseUrl: string,
  floorReload: () => Promise<number>,
): Promise<{ usable: number[]; card: number[]; floor: number[] }> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 15_000,
  });
  // Records the moment the shell can be used: the QR button is there and the member is shown.
  // A string, not a function: tsx would wrap named inner functions in a helper the page lacks.
  await page.addInitScript(`
    const check = () => {
      const button = document.querySelector('.tab-shell__centre');
      const name = document.querySelector('.home__name');
      if (button && name && name.textContent && window.__usable === undefined) {
        window.__usable = performance.now();
        console.debug('${USABLE_SIGNAL}');
      }
    };
    document.addEventListener('readystatechange', () => {
      new MutationObserver(check).observe(document.documentElement, {
        childList: true, subtree: true, attributes: true, characterData: true,
      });
      check();
    }, { once: true });
  `);
  const unthrottle = await throttleLikeAPhone(page);

  const qrCode = await qrCodeOf(page);
  const usable: number[] = [];
  const card: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < starts; i++) {
    // Interleaved, so a drift in the machine's speed touches both alike.
    floor.push(await floorReload());
    usable.push(await gotoUntilUsable(page, baseUrl + '/'));
    // From the tap's click event to the card with the code, in the page's clock.
    await page.evaluate(`
      window.__cardShown = undefined;
      document.addEventListener('click', () => {
        const tapped = performance.now();
        const observer = new MutationObserver(() => {
          const card = document.querySelector('[role="dialog"]');
          if (card && card.textContent.includes(${JSON.stringify(qrCode)})) {
            window.__cardShown = performance.now() - tapped;
            observer.disconnect();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }, { capture: true, once: true });
    `);
    await page.getByRole('button', { name: 'Kartu Member' }).tap();
    await page.waitForFunction(() => (window as unknown as { __cardShown?: number }).__cardShown);
    card.push(
      await page.evaluate(() => (window as unknown as { __cardShown: number }).__cardShown),
    );
  }
  await unthrottle();
  return { usable, card, floor };
}

async function main(): Promise<void> {
  const [system, hello, browser] = await Promise.all([
    startSystem(),
    startHello(),
    launchBrowser(),
  ]);
  try {
    const phone = await newPhone(browser, system.url, { permissions: ['notifications'] });
    await logInAsMember(phone);
    const latency = await pushLatency(system.url, phone);
    const warm = await warmStarts(phone, system.url, await floorPage(browser, hello.url));
    if (phone.errors.length > 0) console.log('page errors:', phone.errors);
    console.log(`award request → QR card closed by the push, loopback, ${awards} awards:`);
    console.log(`  ${summary(latency)} (target < 300 ms)`);
    console.log(`warm start → usable member shell, 4× CPU, 150 ms / 1.6 Mbit/s, ${starts} starts:`);
    console.log(`  ${summary(warm.usable)} (target < 1000 ms)`);
    console.log(`  floor, warm reload → usable login: ${summary(warm.floor)}`);
    console.log(
      `  ratio of the medians ${(median(warm.usable) / median(warm.floor)).toFixed(2)}× (target ≤ 1.5×)`,
    );
    console.log(`  tap on the QR button → card with the member code: ${summary(warm.card)}`);
  } finally {
    await browser.close();
    await Promise.all([system.close(), hello.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
