// The scan decoder's worker: receives a camera frame and its scan window, answers with the codes
// in the window.
// Started by the scanner where the browser has no native BarcodeDetector, so decoding never
// holds up the page.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DecodeReply, DecodeRequest, Frame, ScanWindow } from './scan-decoder';
import { decodePixels, prepareDecoder, windowPixels, type Pixels } from './scan-pixels';

// Only the few worker globals used here; the DOM library has no worker scope.
interface WorkerScope {
  readonly location: { readonly href: string };
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
}

const scope = self as unknown as WorkerScope;
const wasm = new URL(wasmUrl, scope.location.href).href;
prepareDecoder({
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasm : prefix + file),
});

let canvas: OffscreenCanvas | null = null;

// Formats whose first plane is the luma at full resolution.
const YUV = new Set(['I420', 'I420A', 'I422', 'I444', 'NV12']);

/**
 * The window's pixels. A camera frame (YUV) gives its luma plane for the window alone, copied
 * without conversion; anything else is drawn and read back.
 */
async function pixelsOf(frame: Frame, w: ScanWindow): Promise<Pixels> {
  if (
    typeof VideoFrame === 'function' &&
    frame instanceof VideoFrame &&
    YUV.has(frame.format ?? '')
  ) {
    const rect = { x: w.x, y: w.y, width: w.side, height: w.side };
    const buffer = new Uint8Array(frame.allocationSize({ rect }));
    const [luma] = await frame.copyTo(buffer, { rect });
    if (luma) return windowPixels(buffer, luma.offset, luma.stride, { ...w, x: 0, y: 0 });
  }
  if (!canvas || canvas.width !== w.size) canvas = new OffscreenCanvas(w.size, w.size);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context in the worker');
  context.drawImage(frame, w.x, w.y, w.side, w.side, 0, 0, w.size, w.size);
  return context.getImageData(0, 0, w.size, w.size);
}

scope.onmessage = (event) => {
  const { id, frame, window } = event.data;
  void (async () => {
    try {
      const values = await decodePixels(await pixelsOf(frame, window));
      scope.postMessage({ id, values });
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    } finally {
      frame.close();
    }
  })();
};
