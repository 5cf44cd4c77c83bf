/**
 * The employee scanner's decoder where the browser has no native BarcodeDetector (desktop
 * Chromium among them), in headless Chromium: the app's worker decoder (the centred scan window,
 * scaled to at most 640 px, decoded in a worker) beside the way it decoded before (the whole
 * frame, on the page's thread), on the same frames:
 *  - the page thread's busy time per detection at 4× CPU slowdown (target ≤ 5 ms);
 *  - call-to-answer time for a readable code in the window at 1× (target ≤ 25 ms);
 *  - the read rate over varied frames: code sizes, positions within the on-screen frame, clean
 *    and noisy low-contrast (target: no loss).
 *
 *   npx tsx bench/scan-decode.ts [runs]
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/harness';
import { qrLuma, writeQrVideo } from '../e2e/qr-video';

const runs = Number(process.argv[2] ?? 20);
const here = path.dirname(fileURLToPath(import.meta.url));
/** The scanner's pace: one detection per 250 ms. */
const DETECTION_MS = 250;

interface Frame {
  index: number;
  width: number;
  height: number;
  code: string;
  label: string;
}

/** Lower contrast and add noise, as a phone screen seen through a cheap camera looks. */
function degraded(luma: Uint8Array, seed: number): Uint8Array {
  let s = seed;
  const random = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) * 2 - 1;
  return luma.map((v) => Math.max(0, Math.min(255, 128 + (v - 128) * 0.45 + random() * 28)));
}

function frames(): { list: Frame[]; bytes: Uint8Array[] } {
  const list: Frame[] = [];
  const bytes: Uint8Array[] = [];
  const add = (label: string, code: string, width: number, height: number, luma: Uint8Array) => {
    list.push({ index: list.length, width, height, code, label });
    bytes.push(luma);
  };
  add('timed', 'TVN-BENCH-0001', 1280, 720, qrLuma('TVN-BENCH-0001', 1280, 720, 0.45));
  // Positions stay inside what the scanner's on-screen frame shows of a 720p camera.
  for (const fill of [0.15, 0.22, 0.3, 0.45, 0.6]) {
    for (const [x, y] of [
      [0.5, 0.5],
      [0.42, 0.4],
      [0.58, 0.62],
      [0.4, 0.55],
      [0.6, 0.45],
    ] as const) {
      const code = `TVN-${Math.round(fill * 100)}-${Math.round(x * 100)}${Math.round(y * 100)}`;
      const clean = qrLuma(code, 1280, 720, fill, { x, y });
      add(`${fill} at ${x},${y}`, code, 1280, 720, clean);
      add(`${fill} at ${x},${y}, noisy`, code, 1280, 720, degraded(clean, list.length));
    }
  }
  return { list, bytes };
}

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms`;
}

interface Timing {
  times: number[];
  values: string[][];
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string };
}

/** The page thread's CPU time in a profile, its idle samples left out. */
function busyMs(profile: {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}): number {
  const idle = new Set(
    profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id),
  );
  let busy = 0;
  (profile.samples ?? []).forEach((id, i) => {
    if (!idle.has(id)) busy += profile.timeDeltas?.[i] ?? 0;
  });
  return busy / 1000;
}

type Way = 'mainThread' | 'inWorker';

async function main(): Promise<void> {
  const out = await mkdtemp(path.join(os.tmpdir(), 'tovani-scan-bench-'));
  await build({
    root: path.join(here, 'pages/scan-decode'),
    logLevel: 'warn',
    configFile: false,
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
  const { list, bytes } = frames();
  // Loopback only: the page, the decoder and the frames, nothing from anywhere else.
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    const frame = /^\/frame\/(\d+)$/.exec(url);
    if (frame) {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.end(bytes[Number(frame[1])]);
      return;
    }
    const file = path.join(out, url === '/' ? 'index.html' : url);
    if (!file.startsWith(out)) return void res.writeHead(404).end();
    const type = file.endsWith('.html')
      ? 'text/html'
      : file.endsWith('.wasm')
        ? 'application/wasm'
        : 'text/javascript';
    readFile(file).then(
      (data) => res.writeHead(200, { 'Content-Type': type }).end(data),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const timed = list[0]!;
  const video = await writeQrVideo(path.join(out, 'camera.y4m'), timed.code, {
    width: timed.width,
    height: timed.height,
    fill: 0.45,
    frames: 4,
  });
  const browser = await launchBrowser({ fakeVideo: video });
  try {
    const context = await browser.newContext({ permissions: ['camera'] });
    const page = await context.newPage();
    page.on('request', (r) => {
      if (!r.url().startsWith(origin)) throw new Error(`request left the machine: ${r.url()}`);
    });
    await page.goto(origin + '/');
    await page.waitForFunction(() => 'bench' in window);
    const cdp = await page.context().newCDPSession(page);
    const time = (way: Way, n: number) =>
      page.evaluate(
        ([w, r]) =>
          (window as unknown as { bench: { time(w: string, r: number): Timing } }).bench.time(w, r),
        [way, n] as const,
      );

    // The page thread's own time, sampled: the worker is another thread and not in this profile.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // What the page thread spends with the camera playing and nothing decoded, taken off below.
      await page.evaluate(() => (window as unknown as { bench: { idle(): void } }).bench.idle());
      await cdp.send('Profiler.start');
      await page.evaluate(
        (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        runs * DETECTION_MS,
      );
      const idle = busyMs((await cdp.send('Profiler.stop')).profile);
      for (const way of ['mainThread', 'inWorker'] as const) {
        await time(way, 2);
        await cdp.send('Profiler.start');
        const t = await time(way, runs);
        const { profile } = await cdp.send('Profiler.stop');
        const busy = Math.max(0, busyMs(profile) - idle) / runs;
        if (!t.values.every((v) => v[0] === timed.code)) throw new Error(`${way} misread`);
        console.log(
          `${rate}× CPU, 1280×720, ${way === 'inWorker' ? 'window in a worker' : 'whole frame on the page'}: ` +
            `call to answer ${stats(t.times)}, page thread busy ${busy.toFixed(1)} ms a detection`,
        );
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const varied = list.slice(1);
    for (const way of ['mainThread', 'inWorker'] as const) {
      const values = await page.evaluate(
        ([w, frames]: readonly [string, Frame[]]) =>
          (
            window as unknown as { bench: { read(w: string, f: unknown[]): string[][] } }
          ).bench.read(w, frames),
        [way, varied] as const,
      );
      const read = varied.filter((f, i) => values[i]?.includes(f.code));
      const missed = varied.filter((f) => !read.includes(f)).map((f) => f.label);
      console.log(
        `read rate, ${way === 'inWorker' ? 'window in a worker' : 'whole frame on the page'}: ` +
          `${read.length}/${varied.length}${missed.length ? ` (missed: ${missed.join('; ')})` : ''}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    await rm(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
