/**
 * QR decoding off the page's thread, for browsers without a native BarcodeDetector. The page
 * only cuts the scan window out of the frame (a centred square, scaled down to at most
 * `DECODE_SIDE` pixels) as a bitmap and hands it over; the worker decodes it.
 */

/** Longest side of the pixels decoded: a member card at arm's length keeps 3 px a module. */
export const DECODE_SIDE = 640;

/** The part of a frame that is decoded: a centred square of `side` pixels, scaled to `size`. */
export interface ScanWindow {
  x: number;
  y: number;
  side: number;
  size: number;
}

/**
 * The centred square over the frame's shorter side: everything the scanner's on-screen frame
 * shows, whichever way the camera is held, without the edges no one aims with.
 */
export function scanWindow(width: number, height: number): ScanWindow {
  const side = Math.min(width, height);
  return {
    x: Math.floor((width - side) / 2),
    y: Math.floor((height - side) / 2),
    side,
    size: Math.min(side, DECODE_SIDE),
  };
}

export interface DecodeRequest {
  id: number;
  frame: ImageBitmap;
}

export type DecodeReply = { id: number; values: string[] } | { id: number; error: string };

/** The side of a Worker the page talks to. */
export interface DecoderPort {
  postMessage(message: DecodeRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export type FrameSource = HTMLVideoElement | HTMLCanvasElement;

/** Cuts and scales the window in one step: the browser does it without a copy of the frame. */
export function grabWindow(source: FrameSource, w: ScanWindow): Promise<ImageBitmap> {
  return createImageBitmap(source, w.x, w.y, w.side, w.side, {
    resizeWidth: w.size,
    resizeHeight: w.size,
    resizeQuality: 'medium',
  });
}

function sizeOf(source: FrameSource): [number, number] {
  return 'videoWidth' in source
    ? [source.videoWidth, source.videoHeight]
    : [source.width, source.height];
}

interface Pending {
  resolve(values: string[]): void;
  reject(error: Error): void;
}

/** A detector over the decoder worker: one request per frame, answered in any order. */
export class WorkerDetector {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Set once the worker has died: the scanner then makes a new one. */
  failed = false;

  constructor(
    private readonly port: DecoderPort,
    private readonly grab: (
      source: FrameSource,
      w: ScanWindow,
    ) => Promise<ImageBitmap> = grabWindow,
  ) {
    port.onmessage = (event) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if ('error' in reply) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.values);
    };
    port.onerror = () => this.fail(new Error('the scan decoder stopped'));
  }

  async detect(source: FrameSource): Promise<Array<{ rawValue: string }>> {
    if (this.failed) throw new Error('the scan decoder stopped');
    const [width, height] = sizeOf(source);
    if (width === 0 || height === 0) return [];
    const frame = await this.grab(source, scanWindow(width, height));
    if (this.failed) {
      frame.close();
      throw new Error('the scan decoder stopped');
    }
    const id = this.nextId++;
    const values = await new Promise<string[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Transferred, not copied: the page keeps no pixels of its own.
      this.port.postMessage({ id, frame }, [frame]);
    });
    return values.map((rawValue) => ({ rawValue }));
  }

  close(): void {
    this.fail(new Error('the scan decoder was closed'));
    this.port.terminate();
  }

  private fail(error: Error): void {
    this.failed = true;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
