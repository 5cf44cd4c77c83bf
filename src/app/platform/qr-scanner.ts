/**
 * The camera QR scanner: back camera, one detection per 250 ms at most, torch where the track has
 * one. The decoder is the browser's own BarcodeDetector when it reads QR codes, else ZXing in a
 * worker (scan-decoder.ts), whose code and WebAssembly ship with the app and load only when a
 * scanner starts. The web scanner itself is in web-qr-scanner.ts, loaded with the scanner's screen.
 */

export type ScannerFailure =
  | 'permission-denied'
  | 'no-camera'
  | 'unsupported'
  /** The page is not a secure context (plain http on a network address): no camera at all. */
  | 'insecure'
  | 'failed';

export class ScannerError extends Error {
  constructor(
    readonly reason: ScannerFailure,
    cause?: unknown,
  ) {
    super(cause instanceof Error ? `${reason}: ${cause.message}` : reason);
    this.name = 'ScannerError';
  }
}

/** The raw values of the codes of one detection, in order; a code may carry no text. */
export type DetectionHandler = (rawValues: ReadonlyArray<string | null | undefined>) => void;

export const DETECTION_INTERVAL_MS = 250;

export abstract class QrScanner {
  /** Receives every detection that found at least one code. */
  onDetect: DetectionHandler | null = null;

  /** The running camera has a torch (false while stopped). */
  abstract get hasTorch(): boolean;

  abstract get isRunning(): boolean;

  /** Opens the back camera into `video` and starts detecting; rejects with a ScannerError. */
  abstract start(video: HTMLVideoElement): Promise<void>;

  /** Switches the torch; ignored while stopped or without a torch. */
  abstract toggleTorch(): Promise<void>;

  /** Stops detecting and releases every camera track; harmless when stopped. */
  abstract stop(): void;
}

/** Test scanner: `emit` delivers a detection while running; `failWith` makes starts fail. */
export class FakeQrScanner extends QrScanner {
  failWith: ScannerFailure | null = null;
  torchAvailable = false;
  torchOn = false;
  starts = 0;
  stops = 0;
  private running = false;

  get hasTorch(): boolean {
    return this.running && this.torchAvailable;
  }

  get isRunning(): boolean {
    return this.running;
  }

  async start(_video: HTMLVideoElement): Promise<void> {
    this.starts++;
    if (this.failWith) throw new ScannerError(this.failWith);
    this.running = true;
  }

  async toggleTorch(): Promise<void> {
    if (this.hasTorch) this.torchOn = !this.torchOn;
  }

  stop(): void {
    if (this.running) this.stops++;
    this.running = false;
    this.torchOn = false;
  }

  /** A detection from the camera; dropped while stopped, as a real camera would be. */
  emit(...rawValues: Array<string | null | undefined>): void {
    if (this.running) this.onDetect?.(rawValues);
  }
}
