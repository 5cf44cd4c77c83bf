/**
 * QR decoding off the page's thread, for browsers without a native BarcodeDetector. The page
 * only takes hold of the current camera frame (a VideoFrame, which copies nothing) and hands it
 * over with the scan window; the worker cuts the window out (a centred square, scaled down to at
 * most `DECODE_SIDE` pixels), converts it to pixels and decodes it.
 */

/** About the longest side of the pixels decoded: a member card at arm's length keeps 3 px a module. */
export const DECODE_SIDE = 640;

/**
 * The part of a frame that is decoded: a centred square of `side` pixels from (`x`, `y`),
 * averaged down by a whole `step` to `size` pixels.
 */
export interface ScanWindow {
  x: number;
  y: number;
  side: number;
  step: number;
  size: number;
}

/**
 * The centred square over the frame's shorter side: everything the scanner's on-screen frame
 * shows, whichever way the camera is held, without the edges no one aims with. Its corner and
 * side are even, as a camera's half-resolution colour planes need for a cut.
 */
export function scanWindow(width: number, height: number): ScanWindow {
  const side = Math.min(width, height) & ~1;
  const step = Math.max(1, Math.round(side / DECODE_SIDE));
  return {
    x: ((width - side) / 2) & ~1,
    y: ((height - side) / 2) & ~1,
    side,
    step,
    size: Math.floor(side / step),
  };
}

/** A frame handed to the worker: a VideoFrame where the browser has one, else a bitmap. */
export type Frame = VideoFrame | ImageBitmap;

export interface DecodeRequest {
  id: number;
  frame: Frame;
  /** The part of `frame` to decode. */
  window: ScanWindow;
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

/**
 * The current frame, as cheaply as the browser allows: a VideoFrame only refers to the camera's
 * buffer, while a bitmap (older browsers) converts the whole frame on this thread.
 */
export function grabFrame(source: FrameSource): Promise<Frame> {
  if (typeof VideoFrame === 'function') {
    return Promise.resolve(new VideoFrame(source, { timestamp: 0 }));
  }
  return createImageBitmap(source);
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
    private readonly grab: (source: FrameSource) => Promise<Frame> = grabFrame,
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
    const frame = await this.grab(source);
    if (this.failed) {
      frame.close();
      throw new Error('the scan decoder stopped');
    }
    const id = this.nextId++;
    const values = await new Promise<string[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Transferred, not copied: the page keeps no pixels of its own.
      this.port.postMessage({ id, frame, window: scanWindow(width, height) }, [frame]);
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
