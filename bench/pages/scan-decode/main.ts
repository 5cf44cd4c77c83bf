// The scan decode benchmark's page: the app's own worker decoder beside the way the scanner
// decoded before (the whole frame, on the page's thread), on the same frames.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { WorkerDetector } from '../../../src/app/platform/scan-decoder';
import { decodePixels, prepareDecoder } from '../../../src/app/platform/scan-pixels';

const wasm = new URL(wasmUrl, location.href).href;
prepareDecoder({ locateFile: (f: string, p: string) => (f.endsWith('.wasm') ? wasm : p + f) });

const detector = new WorkerDetector(
  new Worker(new URL('../../../src/app/platform/scan-decoder.worker.ts', import.meta.url), {
    type: 'module',
  }),
);

const canvas = document.createElement('canvas');
const context = canvas.getContext('2d', { willReadFrequently: true })!;

/** Draws frame `index` (a luma plane from the benchmark's server) as a camera frame would be. */
async function show(index: number, width: number, height: number): Promise<HTMLCanvasElement> {
  const luma = new Uint8Array(await (await fetch(`/frame/${index}`)).arrayBuffer());
  canvas.width = width;
  canvas.height = height;
  const image = context.createImageData(width, height);
  for (let i = 0; i < luma.length; i++) {
    const v = luma[i]!;
    image.data[i * 4] = v;
    image.data[i * 4 + 1] = v;
    image.data[i * 4 + 2] = v;
    image.data[i * 4 + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  return canvas;
}

/** Before: the whole frame drawn, read back and decoded on this thread, as the BarcodeDetector ponyfill did. */
async function mainThread(source: HTMLCanvasElement | HTMLVideoElement): Promise<string[]> {
  if (source instanceof HTMLVideoElement) {
    canvas.width = source.videoWidth;
    canvas.height = source.videoHeight;
    context.drawImage(source, 0, 0);
  }
  return decodePixels(context.getImageData(0, 0, canvas.width, canvas.height));
}

async function inWorker(source: HTMLCanvasElement | HTMLVideoElement): Promise<string[]> {
  return (await detector.detect(source)).map((c) => c.rawValue);
}

const ways = { mainThread, inWorker };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface Timing {
  /** From the call to the answer, per detection. */
  times: number[];
  values: string[][];
}

let camera: HTMLVideoElement | null = null;

/** The fake camera the benchmark gave the browser, playing in a video as on the scanner page. */
async function openCamera(): Promise<HTMLVideoElement> {
  if (camera) return camera;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  document.body.append(video);
  await video.play();
  camera = video;
  return video;
}

/** Detections at the scanner's pace, one per `every` ms, on the camera's frames. */
async function time(way: keyof typeof ways, runs: number, every = 250): Promise<Timing> {
  const source = await openCamera();
  await ways[way](source); // first use: WebAssembly compiled, worker started
  const times: number[] = [];
  const values: string[][] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    values.push(await ways[way](source));
    const took = performance.now() - start;
    times.push(took);
    await sleep(Math.max(0, every - took));
  }
  return { times, values };
}

async function read(
  way: keyof typeof ways,
  frames: Array<{ index: number; width: number; height: number }>,
): Promise<string[][]> {
  const out: string[][] = [];
  for (const f of frames) out.push(await ways[way](await show(f.index, f.width, f.height)));
  return out;
}

Object.assign(window, { bench: { time, read, idle: openCamera } });
