/**
 * What the login screen costs a phone on a slow network: the JS and CSS bytes (gzip, fonts
 * apart) fetched before the screen is usable, and the time from navigation to a usable login
 * screen with 4× CPU slowdown and a 150 ms, 1.6 Mbit/s network. Cold loads: a fresh context each
 * run, so no HTTP or service-worker cache.
 *
 *   npx vite build && npx tsx bench/login-startup.ts [runs]
 */
import { gzipSync } from 'node:zlib';
import { launchBrowser, startSystem, throttleLikeAPhone } from '../e2e/harness';

const runs = Number(process.argv[2] ?? 7);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main(): Promise<void> {
  const system = await startSystem();
  const browser = await launchBrowser();
  const times: number[] = [];
  let bytes = 0;
  let files: string[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // Records the moment the login button is in the page and can be pressed.
      // A string, not a function: tsx would wrap named inner functions in a helper the page lacks.
      await page.addInitScript(`
        const check = () => {
          const button = document.querySelector('.login__submit');
          if (button && !button.disabled && window.__usable === undefined) {
            window.__usable = performance.now();
          }
        };
        // Observing from the first parsed node: the bare document here is not the one parsed.
        document.addEventListener('readystatechange', () => {
          new MutationObserver(check).observe(document.documentElement, {
            childList: true, subtree: true, attributes: true,
          });
          check();
        }, { once: true });
      `);
      await throttleLikeAPhone(page);

      const bodies: Array<Promise<{ url: string; size: number }>> = [];
      page.on('response', (response) => {
        const type = response.request().resourceType();
        if (type !== 'script' && type !== 'stylesheet') return;
        bodies.push(
          response.body().then((body) => ({ url: response.url(), size: gzipSync(body).length })),
        );
      });
      await page.goto(system.url + '/');
      await page.waitForFunction(() => (window as unknown as { __usable?: number }).__usable);
      const usable = await page.evaluate(
        () => (window as unknown as { __usable: number }).__usable,
      );
      times.push(usable);
      const fetched = await Promise.all(bodies);
      bytes = fetched.reduce((sum, f) => sum + f.size, 0);
      files = fetched.map((f) => `${new URL(f.url).pathname} ${(f.size / 1024).toFixed(1)} KB`);
      await context.close();
    }
  } finally {
    await browser.close();
    await system.close();
  }
  console.log('login route: JS+CSS before usable (gzip, fonts apart)');
  for (const f of files) console.log(`  ${f}`);
  console.log(`  total ${(bytes / 1024).toFixed(1)} KB (budget 60 KB)`);
  console.log(
    `navigation → usable login, 4× CPU, 150 ms / 1.6 Mbit/s, ${runs} cold runs: ` +
      `median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)} ms, ` +
      `max ${Math.max(...times).toFixed(0)} ms (budget 1500 ms)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
