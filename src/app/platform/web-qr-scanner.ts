/** The camera scanner of the browser: its code comes with the scanner's screen, not the start. */
import type { WorkerDetector } from './scan-decoder';
import { DETECTION_INTERVAL_MS, QrScanner, ScannerError, type ScannerFailure } from './qr-scanner';

interface Detector {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue?: string | null }>>;
}

interface DetectorCtor {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?: () => Promise<readonly string[]>;
}

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: (now: number) => void) => number;
  cancelVideoFrameCallback?: (id: number) => void;
};

export interface WebScannerDeps {
  mediaDevices: () => MediaDevices | undefined;
  /** Browsers give a camera only to secure contexts (https, or localhost). */
  isSecureContext: () => boolean;
  createDetector: () => Promise<Detector>;
  now: () => number;
  /** Calls back on the next video frame (or animation frame); returns a cancel function. */
  nextFrame: (video: HTMLVideoElement, cb: () => void) => () => void;
}

function nextFrame(video: HTMLVideoElement, cb: () => void): () => void {
  const v = video as FrameVideo;
  if (typeof v.requestVideoFrameCallback === 'function') {
    const id = v.requestVideoFrameCallback(() => cb());
    return () => v.cancelVideoFrameCallback?.(id);
  }
  const id = requestAnimationFrame(() => cb());
  return () => cancelAnimationFrame(id);
}

/** The decoder's formats as the browser's BarcodeDetector names them. */
export const NATIVE_FORMATS = [
  'qr_code',
  'code_128',
  'code_39',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'data_matrix',
  'pdf417',
];

/**
 * The browser's own detector, where it reads every format wanted; otherwise ZXing reads them all,
 * so a receipt's barcode never goes unread on a phone whose detector knows only some.
 */
export async function nativeDetector(
  Native = (globalThis as { BarcodeDetector?: DetectorCtor }).BarcodeDetector,
): Promise<Detector | null> {
  if (!Native) return null;
  try {
    const supported = (await Native.getSupportedFormats?.()) ?? [];
    if (!NATIVE_FORMATS.every((f) => supported.includes(f))) return null;
    return new Native({ formats: NATIVE_FORMATS });
  } catch {
    return null;
  }
}

let decoder: WorkerDetector | null = null;

/**
 * ZXing in a worker, its code and WebAssembly served from the app's own origin (never a CDN) and
 * fetched when a scanner first starts. One worker serves every scanner of the process.
 */
async function workerDetector(): Promise<Detector> {
  const { WorkerDetector } = await import('./scan-decoder');
  // Checked after the import, in one step with the creation: two scanners share one worker.
  if (!decoder || decoder.failed) {
    decoder = new WorkerDetector(
      new Worker(new URL('./scan-decoder.worker.ts', import.meta.url), {
        type: 'module',
        name: 'scan-decoder',
      }),
    );
  }
  return decoder;
}

async function createDetector(): Promise<Detector> {
  return (await nativeDetector()) ?? (await workerDetector());
}

export const webScannerDeps: WebScannerDeps = {
  mediaDevices: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
  isSecureContext: () => globalThis.isSecureContext !== false,
  createDetector,
  now: () => performance.now(),
  nextFrame,
};

/** getUserMedia's refusals as the scanner page explains them. */
export function failureOf(error: unknown): ScannerFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'permission-denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'no-camera';
  if (name === 'NotSupportedError' || name === 'TypeError') return 'unsupported';
  return 'failed';
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

export class WebQrScanner extends QrScanner {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private cancelFrame: (() => void) | null = null;
  private torchOn = false;
  private torch = false;
  /** Bumped by every start and stop, so a start that a stop overtook releases what it opened. */
  private generation = 0;
  private lastDetection = -Infinity;
  private detecting = false;

  constructor(private readonly deps: WebScannerDeps = webScannerDeps) {
    super();
  }

  get hasTorch(): boolean {
    return this.torch;
  }

  get isRunning(): boolean {
    return this.stream !== null;
  }

  async start(video: HTMLVideoElement): Promise<void> {
    this.stop();
    const generation = ++this.generation;
    // Without a secure context the browser hides the camera API, which would read as a
    // browser without a camera.
    if (!this.deps.isSecureContext()) throw new ScannerError('insecure');
    const media = this.deps.mediaDevices();
    if (!media || typeof media.getUserMedia !== 'function') throw new ScannerError('unsupported');

    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      throw new ScannerError(failureOf(error), error);
    }
    if (generation !== this.generation) {
      stopTracks(stream);
      return;
    }

    let detector: Detector;
    try {
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      // Both the decoder and the frames are needed before the first detection.
      [detector] = await Promise.all([this.deps.createDetector(), video.play()]);
    } catch (error) {
      stopTracks(stream);
      if (video.srcObject === stream) video.srcObject = null;
      if (generation !== this.generation) return;
      throw new ScannerError('failed', error);
    }
    if (generation !== this.generation) {
      stopTracks(stream);
      if (video.srcObject === stream) video.srcObject = null;
      return;
    }

    this.stream = stream;
    this.video = video;
    const track = stream.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.torch = caps.torch === true;
    this.torchOn = false;
    this.lastDetection = -Infinity;
    this.loop(video, detector, generation);
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.torch) return;
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.torchOn = next;
    } catch {
      // A torch that refuses the constraint just stays as it was.
    }
  }

  stop(): void {
    this.generation++;
    this.cancelFrame?.();
    this.cancelFrame = null;
    if (this.stream) stopTracks(this.stream);
    if (this.video && this.video.srcObject === this.stream) this.video.srcObject = null;
    this.stream = null;
    this.video = null;
    this.torch = false;
    this.torchOn = false;
  }

  private loop(video: HTMLVideoElement, detector: Detector, generation: number): void {
    this.cancelFrame = this.deps.nextFrame(video, () => {
      if (generation !== this.generation) return;
      void this.tick(video, detector, generation);
      this.loop(video, detector, generation);
    });
  }

  private async tick(video: HTMLVideoElement, detector: Detector, generation: number) {
    const now = this.deps.now();
    if (this.detecting || now - this.lastDetection < DETECTION_INTERVAL_MS) return;
    if (video.readyState < 2 || video.videoWidth === 0) return;
    this.detecting = true;
    this.lastDetection = now;
    try {
      const codes = await detector.detect(video);
      if (generation === this.generation && codes.length > 0) {
        this.onDetect?.(codes.map((code) => code.rawValue));
      }
    } catch {
      // An unreadable frame is skipped; the next one gets its turn.
    } finally {
      this.detecting = false;
    }
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
