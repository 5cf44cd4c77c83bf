/**
 * Decode time per camera frame of the decoder the app ships (the ZXing ponyfill and its
 * WebAssembly, as on desktop Chromium, which has no native BarcodeDetector): a QR code drawn on
 * a 640×480 and a 1280×720 canvas, detected over and over in headless Chromium. The canvas path
 * includes what a video frame costs the ponyfill (draw and pixel read) besides the decode.
 * Target: under 30 ms per 720p frame.
 *
 *   npx tsx bench/scan-decode.ts [runs]
 */
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/harness';
import { qrLuma } from '../e2e/qr-video';

const runs = Number(process.argv[2] ?? 60);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const files: Record<string, [string, string]> = {
  '/ponyfill.js': ['node_modules/barcode-detector/dist/es/ponyfill.js', 'text/javascript'],
  '/zxing-exported.js': [
    'node_modules/barcode-detector/dist/es/zxing-exported.js',
    'text/javascript',
  ],
  '/zxing_reader.wasm': [
    'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm',
    'application/wasm',
  ],
  '/': ['', 'text/html'],
};
const CODE = 'TVN-BENCH-0001';

// Runs in the page; a string, because tsx would wrap inner functions in a helper the page lacks.
const DECODE_IN_PAGE = `async ({ luma, width, height, runs }) => {
  const mod = await import('/ponyfill.js');
  mod.prepareZXingModule({
    overrides: { locateFile: (p, prefix) => (p.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + p) },
  });
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(width, height);
  for (let i = 0; i < luma.length; i++) image.data.set([luma[i], luma[i], luma[i], 255], i * 4);
  ctx.putImageData(image, 0, 0);
  const detector = new mod.BarcodeDetector({ formats: ['qr_code'] });
  const first = await detector.detect(canvas); // instantiates the WebAssembly
  const time = async (source) => {
    const times = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const codes = await detector.detect(source);
      times.push(performance.now() - start);
      if (codes[0]?.rawValue !== first[0]?.rawValue) throw new Error('unstable decode');
    }
    return times;
  };
  return { value: first[0]?.rawValue ?? null, times: await time(canvas), pixels: await time(image) };
}`;

interface Decoded {
  value: string | null;
  /** From a canvas, as a video frame goes: draw, read the pixels, decode. */
  times: number[];
  /** From pixels already read: the decode alone. */
  pixels: number[];
}

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, min ${at(0).toFixed(1)} ms`;
}

async function main(): Promise<void> {
  // Loopback only: the page, the ponyfill and its WebAssembly, nothing from anywhere else.
  const server = createServer((req, res) => {
    const entry = files[req.url ?? ''];
    if (!entry) {
      res.writeHead(404).end();
      return;
    }
    const [file, type] = entry;
    const body = file
      ? readFile(path.join(root, file))
      : Promise.resolve(Buffer.from('<!doctype html><title>decode</title>'));
    void body.then((data) => res.writeHead(200, { 'Content-Type': type }).end(data));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    page.on('request', (r) => {
      if (!r.url().startsWith(origin)) throw new Error(`request left the machine: ${r.url()}`);
    });
    await page.goto(origin + '/');
    await page.addScriptTag({ content: `window.decode = ${DECODE_IN_PAGE};` });
    for (const [width, height] of [
      [640, 480],
      [1280, 720],
    ] as const) {
      const luma = Array.from(qrLuma(CODE, width, height, 0.45));
      const result = await page.evaluate(
        (arg) => (window as unknown as { decode: (a: unknown) => Promise<Decoded> }).decode(arg),
        { luma, width, height, runs },
      );
      if (result.value !== CODE) throw new Error(`decoded ${String(result.value)}, not ${CODE}`);
      console.log(`${width}×${height} frame: ${stats(result.times)} (${runs} frames)`);
      console.log(`${width}×${height} decode alone: ${stats(result.pixels)}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
