/**
 * The screens with charts scrolled like a finger does (a steady 24 px a frame for 3 s), under a
 * 4× CPU slowdown: the member's point history (the chart above the list, the list scrolling) and
 * the employee dashboard (the charts scrolling with the page). Frame intervals from
 * requestAnimationFrame: the median, the 95th percentile and the share of frames within 60 fps
 * (≤ 17.5 ms, a frame's budget with the timer's jitter). Target: 60 fps while the page scrolls.
 *
 *   npx vite build && npx tsx bench/chart-scroll.ts [rounds, 3 by default]
 */
import type { Page } from 'playwright-core';
import { launchBrowser, logIn, newPhone, startSystem } from '../e2e/harness';
import { quantile } from './lib/figures';

const rounds = Number(process.argv[2] ?? 3);

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Scrolls `selector` down and up again for 3 s; the intervals between frames. */
async function scroll(page: Page, selector: string): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector(${JSON.stringify(selector)});
    const intervals = [];
    let last = 0;
    let direction = 1;
    const start = performance.now();
    const step = (now) => {
      if (last > 0) intervals.push(now - last);
      last = now;
      const max = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= max - 1) direction = -1;
      if (scroller.scrollTop <= 0) direction = 1;
      scroller.scrollTop += 24 * direction;
      if (now - start < 3000) requestAnimationFrame(step);
      else resolve(intervals);
    };
    requestAnimationFrame(step);
  })`);
}

function line(name: string, intervals: number[]): string {
  const within = intervals.filter((i) => i <= 17.5).length / intervals.length;
  return `${name}: ${intervals.length} frames, median ${quantile(intervals, 0.5).toFixed(1)} ms, p95 ${quantile(intervals, 0.95).toFixed(1)} ms, ${(within * 100).toFixed(1)} % within 60 fps`;
}

const system = await startSystem();
const browser = await launchBrowser();
try {
  const member = await newPhone(browser, system.url);
  await member.goto('/');
  await logIn(member, 'andi@tovani.test', 'member123');
  await member.getByText('Saldo Poin Anda').waitFor();
  await member.getByRole('button', { name: 'Poin', exact: true }).tap();
  await member.getByRole('figure', { name: 'Poin per bulan' }).waitFor();
  await throttle(member);

  const employee = await newPhone(browser, system.url);
  await employee.goto('/');
  await logIn(employee, 'kasir@tovani.test', 'kasir123');
  await employee.getByRole('figure', { name: 'Poin 7 hari terakhir' }).waitFor();
  await throttle(employee);

  for (let round = 1; round <= rounds; round++) {
    console.log(`round ${round}`);
    console.log(
      `  ${line('point history', await scroll(member, 'section[data-route="/history"] .tv-virtual-list'))}`,
    );
    console.log(`  ${line('employee dashboard', await scroll(employee, '.karyawan-home'))}`);
  }
} finally {
  await browser.close();
  await system.close();
}
