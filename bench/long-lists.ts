/**
 * The three long lists (point history, shopping history, employee transaction log) with 1,000 and
 * 10,000 rows from generated replies, under 4× CPU slowdown:
 *  - first frame: from the moment the app has read the whole reply to the first frame that shows
 *    its rows (decoding, reading every row, drawing the rows in view); the two sizes take turns.
 *    Beside it, what decoding the reply alone takes on the same page;
 *  - scrolling: the list scrolled from top to end, two screens per frame (every frame brings a
 *    screenful of new rows into view, which the list draws as blanks until the jump is over);
 *    the longest frame while doing so.
 * Targets: 10,000 rows within 1.5× of the 1,000-row time and under 300 ms; no frame over 50 ms.
 *
 *   npx vite build && npx tsx bench/long-lists.ts [runs, 7 by default]
 */
import type { Page } from 'playwright-core';
import { launchBrowser, logIn, newPhone, startSystem, type Phone } from '../e2e/harness';

const runs = Number(process.argv[2] ?? 7);
const SIZES = [1_000, 10_000];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const pick = <T>(list: readonly T[], i: number): T => list[i % list.length]!;
const BRANCHES = ['Tovani Coffee Kemang', 'Tovani Bakery Menteng', 'Warung Nusantara by Tovani'];
const NAMES = ['Andi Wijaya', 'Sari Wulandari', 'Budi Santoso', 'Dewi Anggraini', 'Rizky Ramadhan'];
const PRODUCTS: Array<[string, number]> = [
  ['Es Kopi Susu Gula Aren', 28000],
  ['Croissant Butter', 27000],
  ['Nasi Goreng Kampung', 45000],
  ['Teh Tarik', 22000],
];
const day = (i: number) => `${String((i % 28) + 1).padStart(2, '0')} Des 2026`;
const time = (i: number) => `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;

function historyReply(n: number): unknown {
  return {
    code: '200',
    transactions: Array.from({ length: n }, (_, i) => {
      const earn = i % 5 !== 0;
      return {
        point_trx: `PTX${String(i).padStart(8, '0')}`,
        remark: earn
          ? `Belanja di ${pick(BRANCHES, i)} (INV-KMG-${24000 + i})`
          : `Tukar reward ${pick(PRODUCTS, i)[0]}`,
        point: String(10 + (i % 300)),
        minplus: earn ? 'plus' : 'minus',
        status: 'success',
        created_at: day(i),
        time: time(i),
      };
    }),
  };
}

function orderReply(n: number): unknown {
  return {
    code: '200',
    order_history: Array.from({ length: n }, (_, i) => {
      const items = Array.from({ length: 1 + (i % 4) }, (_, k) => {
        const [name, price] = pick(PRODUCTS, i + k);
        return { product_name: name, quantity: 1 + ((i + k) % 3), price };
      });
      return {
        order_id: String(i),
        order_no: `INV-KMG-${24000 + i}`,
        nama_cabang: pick(BRANCHES, i),
        order_date: day(i),
        time: time(i),
        items,
        total_amount: items.reduce((sum, it) => sum + it.quantity * it.price, 0),
        status: 'completed',
      };
    }),
  };
}

function transaksiReply(n: number): unknown {
  return {
    code: '200',
    data: Array.from({ length: n }, (_, i) => ({
      point_trx: `PTX${String(i).padStart(8, '0')}`,
      customer_name: pick(NAMES, i),
      customer_telp: '6281234567890',
      point_earned: 5 + (i % 40),
      remark: `Belanja di Tovani Coffee Kemang (INV-KMG-${50000 + i})`,
      order_code: `INV-KMG-${50000 + i}`,
      created_at: day(i),
      time: time(i),
      order_total: 50000 + (i % 40) * 10000,
    })),
  };
}

interface ListCase {
  name: string;
  endpoint: string;
  /** The list's accessible name. */
  label: string;
  reply: (n: number) => unknown;
  /** From the page the case starts on: load the list so that the reply arrives. */
  load: (page: Page) => Promise<void>;
  /** Back to where `load` starts. */
  reset: (page: Page) => Promise<void>;
}

// Instruments the page: when the app has read a reply of the endpoint, and the first frame
// after that showing a row of the list. A string: tsx would wrap named functions in a helper.
const INSTRUMENT = `
  const read = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return read.call(this).then((body) => {
      if (window.__watch && url.endsWith('/' + window.__watch.endpoint)) {
        window.__watch.replyAt = performance.now();
      }
      return body;
    });
  };
`;

async function watch(page: Page, endpoint: string, label: string, size: number): Promise<void> {
  await page.evaluate(`{
    const w = { endpoint: ${JSON.stringify(endpoint)} };
    window.__watch = w;
    // A row of the new reply: the list may still show the rows of the last one.
    const selector = 'ul[aria-label=${JSON.stringify(label)}] > li[aria-setsize="${size}"]';
    const observer = new MutationObserver(() => {
      if (w.replyAt === undefined || w.shownAt !== undefined) return;
      if (!document.querySelector(selector)) return;
      w.shownAt = 0;
      observer.disconnect();
      // The frame that draws the rows, then the moment after it has been painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.shownAt = performance.now());
        channel.port2.postMessage(0);
      });
    });
    // Rows kept in place only change their attributes and text.
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  }`);
}

async function firstFrame(page: Page, c: ListCase, size: number): Promise<number> {
  await watch(page, c.endpoint, c.label, size);
  await c.load(page);
  await page.waitForFunction(
    () => ((window as unknown as { __watch: { shownAt?: number } }).__watch.shownAt ?? 0) > 0,
    undefined,
    { timeout: 60_000 },
  );
  // A figure of some other list than the generated one would pass for this one.
  const shown = await page
    .locator(`ul[aria-label="${c.label}"] > li`)
    .first()
    .getAttribute('aria-setsize');
  if (shown !== String(size)) {
    throw new Error(`${c.name}: the list shows ${shown} rows, not the ${size} generated`);
  }
  return page.evaluate(() => {
    const w = (window as unknown as { __watch: { replyAt: number; shownAt: number } }).__watch;
    return w.shownAt - w.replyAt;
  });
}

interface Scroll {
  frames: number;
  /** Frames over 50 ms. */
  long: number;
  longest: number;
  /** Of the longest frame: time in scripts, and from the start of its drawing to its end. */
  scripts: number;
  drawing: number;
  interval: number;
}

/**
 * Scrolls the list to its end, two screens a frame, and on until the rows drawn as blanks during
 * the jumps have been filled in. The longest frame from the page's long-animation-frame entries
 * (frames over 50 ms), and the longest time between two frames for a frame rate view.
 */
async function scrollToEnd(page: Page, label: string): Promise<Scroll> {
  return page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('ul[aria-label=${JSON.stringify(label)}]');
    const scroller = list.closest('.tv-virtual-list');
    const long = [];
    const start = performance.now();
    // The frame of the load itself may be reported late: only frames of the scroll count.
    const keep = (entries) => long.push(...entries.filter((entry) => entry.startTime >= start));
    const observer = new PerformanceObserver((list) => keep(list.getEntries()));
    observer.observe({ type: 'long-animation-frame' });
    let last = 0;
    let interval = 0;
    let frames = 0;
    let endedAt = 0;
    const step = (now) => {
      if (last > 0) interval = Math.max(interval, now - last);
      last = now;
      frames++;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (!atEnd) endedAt = 0;
      else if (endedAt === 0) endedAt = now;
      // At the end for 400 ms: scrolling has stopped and the blanks have their rows.
      if (endedAt > 0 && now - endedAt > 400) {
        keep(observer.takeRecords());
        observer.disconnect();
        const worst = long.reduce((a, b) => (b.duration > (a ? a.duration : 0) ? b : a), null);
        const longest = worst ? worst.duration : 0;
        // What the longest frame spent in scripts and in drawing; the rest ran outside both
        // (a garbage collection, the machine).
        const scripts = worst ? worst.scripts.reduce((sum, s) => sum + s.duration, 0) : 0;
        const drawing = worst ? worst.startTime + worst.duration - worst.renderStart : 0;
        return resolve({ frames, long: long.length, longest, scripts, drawing, interval });
      }
      if (!atEnd) scroller.scrollTop += scroller.clientHeight * 2;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/**
 * The part of a first frame no list can avoid: JSON.parse of the reply on the page, under the
 * same slowdown (median of 5).
 */
async function decodeAlone(page: Page, body: string): Promise<number> {
  return page.evaluate((text) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      JSON.parse(text);
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[2]!;
  }, body);
}

async function pullToRefresh(page: Page, label: string): Promise<void> {
  const box = await page
    .locator(`ul[aria-label="${label}"]`)
    .locator('xpath=ancestor::*[contains(@class,"tv-virtual-list")][1]')
    .boundingBox();
  if (!box) throw new Error('nothing to pull');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 });
  await page.mouse.up();
}

const member: ListCase[] = [
  {
    name: 'point history',
    endpoint: 'pointtransaction',
    label: 'Riwayat poin',
    reply: historyReply,
    load: (page) => pullToRefresh(page, 'Riwayat poin'),
    reset: async (page) => {
      await page.locator('ul[aria-label="Riwayat poin"]').evaluate((ul) => {
        (ul.closest('.tv-virtual-list') as HTMLElement).scrollTop = 0;
      });
    },
  },
  {
    name: 'shopping history',
    endpoint: 'riwayatbelanjaloyalty',
    label: 'Riwayat belanja',
    reply: orderReply,
    load: (page) => page.getByRole('button', { name: 'Riwayat', exact: true }).tap(),
    reset: async (page) => {
      await page.getByRole('button', { name: 'Kembali' }).tap();
      await page.locator('section.tv-page--top[data-route="/main"]').waitFor();
    },
  },
];

const employee: ListCase[] = [
  {
    name: 'transaction log',
    endpoint: 'transaksipointscan',
    label: 'Transaksi point scan',
    reply: transaksiReply,
    load: (page) => page.getByRole('button', { name: 'Filter' }).tap(),
    reset: async () => {},
  },
];

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function measure(page: Phone, c: ListCase, before: () => Promise<void>): Promise<string[]> {
  const bodies = SIZES.map((size) => JSON.stringify(c.reply(size)));
  let serving = 0;
  await page.context().unroute(`**/service/v3/${c.endpoint}`);
  await page
    .context()
    .route(`**/service/v3/${c.endpoint}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: bodies[serving] }),
    );
  await before();
  const times: number[][] = SIZES.map(() => []);
  const scrolls: Scroll[] = SIZES.map(() => ({
    frames: 0,
    long: 0,
    longest: 0,
    scripts: 0,
    drawing: 0,
    interval: 0,
  }));
  // The sizes take turns, so a change in the machine's load while the runs go on touches both
  // alike instead of tilting their ratio.
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < SIZES.length; k++) {
      serving = k;
      times[k]!.push(await firstFrame(page, c, SIZES[k]!));
      if (i === runs - 1) scrolls[k] = await scrollToEnd(page, c.label);
      await c.reset(page);
    }
  }
  const decoding: number[] = [];
  for (const body of bodies) decoding.push(await decodeAlone(page, body));
  const lines = SIZES.map((size, k) => {
    const t = times[k]!;
    const scroll = scrolls[k]!;
    return (
      `  ${c.name}, ${size.toLocaleString('en')} rows (${(bodies[k]!.length / 1024).toFixed(0)} KB): ` +
      `first frame median ${median(t).toFixed(0)} ms ` +
      `(${Math.min(...t).toFixed(0)}–${Math.max(...t).toFixed(0)}; ` +
      `of which decoding the reply alone takes ${decoding[k]!.toFixed(0)}); ` +
      `scrolling to the end, ${scroll.frames} frames: ` +
      (scroll.long === 0
        ? 'none over 50 ms'
        : `${scroll.long} over 50 ms, longest ${scroll.longest.toFixed(0)} ms ` +
          `(scripts ${scroll.scripts.toFixed(0)}, drawing ${scroll.drawing.toFixed(0)})`) +
      ` (longest gap between frames ${scroll.interval.toFixed(0)} ms)`
    );
  });
  const [small, large] = times.map(median);
  lines.push(
    `  ${c.name}: 10,000 rows take ${((large ?? NaN) / (small ?? NaN)).toFixed(2)}× the 1,000-row time ` +
      '(target ≤ 1.5×, under 300 ms; no frame over 50 ms)',
  );
  return lines;
}

async function main(): Promise<void> {
  const system = await startSystem();
  const browser = await launchBrowser();
  const report: string[] = [];
  try {
    // The generated replies are routed by the browser, which a service worker's page bypasses.
    const phone = await newPhone(browser, system.url, { serviceWorkers: 'block' });
    await phone.addInitScript(INSTRUMENT);
    await phone.goto('/');
    await logIn(phone, 'andi@tovani.test', 'member123');
    await phone.getByText('Saldo Poin Anda').waitFor();
    await throttle(phone);
    const [history, order] = member as [ListCase, ListCase];
    report.push(
      ...(await measure(phone, history, async () => {
        if (!(await phone.locator('section.tv-page--top[data-route="/history"]').count())) {
          await phone.getByRole('button', { name: 'Poin', exact: true }).tap();
        }
        await phone.locator('ul[aria-label="Riwayat poin"] > li').first().waitFor();
      })),
    );
    await phone.getByRole('button', { name: 'Kembali' }).tap();
    report.push(...(await measure(phone, order, async () => {})));
    if (phone.errors.length > 0) console.log('member page errors:', phone.errors);
    await phone.context().close();

    const till = await newPhone(browser, system.url, { serviceWorkers: 'block' });
    await till.addInitScript(INSTRUMENT);
    await till.goto('/');
    await logIn(till, 'kasir@tovani.test', 'kasir123');
    await till.locator('section[data-route="/karyawan-main"]').waitFor();
    await till.getByRole('button', { name: 'Transaksi', exact: true }).tap();
    await throttle(till);
    report.push(...(await measure(till, employee[0]!, async () => {})));
    if (till.errors.length > 0) console.log('employee page errors:', till.errors);
    await till.context().close();
  } finally {
    await browser.close();
    await system.close();
  }
  console.log(`long lists, 4× CPU slowdown, generated replies, ${runs} loads each:`);
  for (const line of report) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
