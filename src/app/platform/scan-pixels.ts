/**
 * The code decoder itself (ZXing's WebAssembly build), run by the scan decoder's worker on the
 * pixels of the scan window. Kept apart from the worker's messaging so it can be checked on
 * generated frames outside a browser.
 */
import {
  prepareZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';
import type { ScanWindow } from './scan-decoder';

/** What the decoder reads: RGBA rows, as a canvas hands them out. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * Every code a counter meets: members' and vouchers' QR codes, and the barcodes printed on
 * receipts and goods (the order code is read from the receipt).
 */
export const DECODED_FORMATS = [
  'QRCode',
  'Code128',
  'Code39',
  'EAN13',
  'EAN8',
  'UPCA',
  'UPCE',
  'DataMatrix',
  'PDF417',
] as const;

// Every retry on (harder, rotated, inverted, downscaled), as the BarcodeDetector ponyfill the
// scanner used before had them.
const READER: ReaderOptions = {
  formats: [...DECODED_FORMATS],
  textMode: 'Plain',
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
};

/** Where the WebAssembly comes from: the app's own origin (never a CDN), or bytes in a test. */
export function prepareDecoder(overrides: ZXingModuleOverrides): void {
  prepareZXingModule({ overrides });
}

/** The text of every valid code in the pixels; none when there is no code. */
export async function decodePixels(pixels: Pixels): Promise<string[]> {
  const results = await readBarcodes(pixels as ImageData, READER);
  return results.filter((r) => r.isValid).map((r) => r.text);
}

/**
 * The scan window of a luma (brightness) plane, rows `stride` bytes apart from `offset`,
 * averaged down by its step, as the RGBA pixels the decoder reads. A camera frame's first plane
 * is its luma, so no colour is ever converted.
 */
export function windowPixels(
  luma: Uint8Array,
  offset: number,
  stride: number,
  w: ScanWindow,
): Pixels {
  const { size, step } = w;
  const data = new Uint8ClampedArray(size * size * 4);
  const area = step * step;
  for (let y = 0; y < size; y++) {
    const top = offset + (w.y + y * step) * stride + w.x;
    for (let x = 0; x < size; x++) {
      let sum = 0;
      for (let dy = 0; dy < step; dy++) {
        const row = top + dy * stride + x * step;
        for (let dx = 0; dx < step; dx++) sum += luma[row + dx] ?? 0;
      }
      const v = Math.round(sum / area);
      const i = (y * size + x) * 4;
      data[i] = v;
      data[i + 1] = v;
      data[i + 2] = v;
      data[i + 3] = 255;
    }
  }
  return { data, width: size, height: size };
}
