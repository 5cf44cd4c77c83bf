/**
 * The QR decoder itself (ZXing's WebAssembly build), run by the scan decoder's worker on the
 * pixels of the scan window. Kept apart from the worker's messaging so it can be checked on
 * generated frames outside a browser.
 */
import {
  prepareZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';

/** What the decoder reads: RGBA rows, as a canvas hands them out. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

// The ponyfill's settings for QR codes: every retry (harder, rotated, inverted, downscaled) on.
const READER: ReaderOptions = {
  formats: ['QRCode'],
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

/** The text of every valid QR code in the pixels; none when there is no code. */
export async function decodePixels(pixels: Pixels): Promise<string[]> {
  const results = await readBarcodes(pixels as ImageData, READER);
  return results.filter((r) => r.isValid).map((r) => r.text);
}
