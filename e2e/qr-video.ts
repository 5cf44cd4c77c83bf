// A camera for the browser journeys and the benchmarks: a short YUV4MPEG2 (4:2:0) video of a
// QR code, which Chromium's fake capture device plays in a loop.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { prepareZXingModule, writeBarcode, type WriteInputBarcodeFormat } from 'zxing-wasm/writer';

export interface QrVideoOptions {
  width?: number;
  height?: number;
  frames?: number;
  fps?: number;
  /** Share of the shorter side the code and its quiet zone take. */
  fill?: number;
  /** Frames of bare background before the code comes into view (the loop repeats both). */
  leadIn?: number;
}

const QUIET_MODULES = 4;
const WHITE = 235;
const BLACK = 16;
const BACKGROUND = 110;

/**
 * The luma plane of one frame: grey background, white quiet zone, the code's modules in black;
 * the code centred on `centre` (shares of the width and height), in the middle by default.
 */
export function qrLuma(
  text: string,
  width: number,
  height: number,
  fill = 0.6,
  centre = { x: 0.5, y: 0.5 },
): Uint8Array {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const count = modules.size;
  const side = count + QUIET_MODULES * 2;
  const scale = Math.max(1, Math.floor((Math.min(width, height) * fill) / side));
  const size = side * scale;
  const left = Math.min(width - size, Math.max(0, Math.floor(width * centre.x - size / 2)));
  const top = Math.min(height - size, Math.max(0, Math.floor(height * centre.y - size / 2)));

  const luma = new Uint8Array(width * height).fill(BACKGROUND);
  for (let y = 0; y < size; y++) {
    const row = Math.floor(y / scale) - QUIET_MODULES;
    for (let x = 0; x < size; x++) {
      const col = Math.floor(x / scale) - QUIET_MODULES;
      const dark = row >= 0 && row < count && col >= 0 && col < count && modules.get(row, col);
      luma[(top + y) * width + left + x] = dark ? BLACK : WHITE;
    }
  }
  return luma;
}

/** A grey image (one luma byte per pixel, rows top to bottom). */
export interface LumaImage {
  width: number;
  height: number;
  luma: Uint8Array;
}

/**
 * The luma plane of one frame showing `image` (a code as a screen drew it, without its white
 * margin): grey background, a white quiet zone, the image scaled to its share of the frame.
 */
export function imageLuma(image: LumaImage, width: number, height: number, fill = 0.6): Uint8Array {
  const side = Math.floor(Math.min(width, height) * fill);
  const quiet = Math.floor(side / 8);
  const inner = side - 2 * quiet;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = new Uint8Array(width * height).fill(BACKGROUND);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const ix = x - quiet;
      const iy = y - quiet;
      let value = WHITE;
      if (ix >= 0 && ix < inner && iy >= 0 && iy < inner) {
        const sx = Math.floor((ix * image.width) / inner);
        const sy = Math.floor((iy * image.height) / inner);
        value = (image.luma[sy * image.width + sx] ?? 255) < 128 ? BLACK : WHITE;
      }
      luma[(top + y) * width + left + x] = value;
    }
  }
  return luma;
}

/**
 * The luma plane of one frame showing a printed code (`barcodeImage`) in its own shape: each
 * module a whole number of pixels, a white quiet zone of ten modules, at most `fill` of the
 * frame's shorter side either way, centred.
 */
export function symbolLuma(
  image: LumaImage,
  width: number,
  height: number,
  fill = 0.8,
): Uint8Array {
  const quiet = 10;
  const room = Math.min(width, height) * fill;
  const scale = Math.max(
    1,
    Math.floor(Math.min(room / (image.width + 2 * quiet), room / (image.height + 2 * quiet))),
  );
  const w = (image.width + 2 * quiet) * scale;
  const h = (image.height + 2 * quiet) * scale;
  const left = Math.floor((width - w) / 2);
  const top = Math.floor((height - h) / 2);
  const luma = new Uint8Array(width * height).fill(BACKGROUND);
  for (let y = 0; y < h; y++) {
    const sy = Math.floor(y / scale) - quiet;
    for (let x = 0; x < w; x++) {
      const sx = Math.floor(x / scale) - quiet;
      const inside = sx >= 0 && sx < image.width && sy >= 0 && sy < image.height;
      const dark = inside && (image.luma[sy * image.width + sx] ?? 255) < 128;
      luma[(top + y) * width + left + x] = dark ? BLACK : WHITE;
    }
  }
  return luma;
}

function y4m(frame: Uint8Array, options: QrVideoOptions): Buffer {
  const { width = 640, height = 480, frames = 30, fps = 15, leadIn = 0 } = options;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420mpeg2\n`);
  const frameOf = (luma: Uint8Array) => Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const code = frameOf(frame);
  const bare = frameOf(new Uint8Array(width * height).fill(BACKGROUND));
  return Buffer.concat([
    header,
    ...Array.from({ length: leadIn }, () => bare),
    ...Array.from({ length: frames }, () => code),
  ]);
}

/** The whole .y4m file: header, then every frame (the same code each time; chroma neutral). */
export function qrY4m(text: string, options: QrVideoOptions = {}): Buffer {
  const { width = 640, height = 480, fill } = options;
  return y4m(qrLuma(text, width, height, fill), options);
}

/** A camera pointed at `image` (a QR code as a phone's screen shows it). */
export async function writeImageVideo(
  file: string,
  image: LumaImage,
  options: QrVideoOptions = {},
): Promise<string> {
  const { width = 640, height = 480, fill } = options;
  await writeFile(file, y4m(imageLuma(image, width, height, fill), options));
  return file;
}

/** A camera pointed at a printed code (a receipt's barcode), in its own shape. */
export async function writeSymbolVideo(
  file: string,
  image: LumaImage,
  options: QrVideoOptions = {},
): Promise<string> {
  const { width = 640, height = 480, fill } = options;
  await writeFile(file, y4m(symbolLuma(image, width, height, fill), options));
  return file;
}

export async function writeQrVideo(
  file: string,
  text: string,
  options?: QrVideoOptions,
): Promise<string> {
  await writeFile(file, qrY4m(text, options));
  return file;
}

let writerReady: Promise<void> | null = null;

/** A barcode of any format as its printer draws it, one grey byte a pixel (no quiet zone). */
export async function barcodeImage(
  text: string,
  format: WriteInputBarcodeFormat,
): Promise<LumaImage> {
  // The writer's WebAssembly from the installed package, never fetched.
  writerReady ??= readFile(
    createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'),
  ).then((bytes) => {
    prepareZXingModule({ overrides: { wasmBinary: bytes.buffer as ArrayBuffer } });
  });
  await writerReady;
  const written = await writeBarcode(text, { format, withQuietZones: false, scale: 1 });
  if (written.error) throw new Error(`${format} "${text}": ${written.error}`);
  const { data, width, height } = written.symbol;
  return { width, height, luma: Uint8Array.from(data) };
}
