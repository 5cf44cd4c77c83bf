// The scan decoder's worker: receives the scan window as a bitmap, answers with the codes in it.
// Started by the scanner where the browser has no native BarcodeDetector, so decoding never
// holds up the page.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DecodeReply, DecodeRequest } from './scan-decoder';
import { decodePixels, prepareDecoder } from './scan-pixels';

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

function pixelsOf(frame: ImageBitmap): ImageData {
  if (!canvas || canvas.width !== frame.width || canvas.height !== frame.height) {
    canvas = new OffscreenCanvas(frame.width, frame.height);
  }
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context in the worker');
  context.drawImage(frame, 0, 0);
  return context.getImageData(0, 0, frame.width, frame.height);
}

scope.onmessage = (event) => {
  const { id, frame } = event.data;
  void (async () => {
    try {
      const values = await decodePixels(pixelsOf(frame));
      scope.postMessage({ id, values });
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    } finally {
      frame.close();
    }
  })();
};
