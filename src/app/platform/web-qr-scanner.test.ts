import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ScannerError } from './qr-scanner';
import {
  NATIVE_FORMATS,
  nativeDetector,
  WebQrScanner,
  type WebScannerDeps,
} from './web-qr-scanner';

class FakeTrack {
  stopped = false;
  constraints: unknown[] = [];
  constructor(private readonly caps: Record<string, unknown> = {}) {}
  stop() {
    this.stopped = true;
  }
  getCapabilities() {
    return this.caps;
  }
  async applyConstraints(c: unknown) {
    this.constraints.push(c);
  }
}

/**
 * Both lists hold the same track object, so whichever one the scanner walks, the test sees the
 * stop or the constraint on the track it holds.
 */
function fakeStream(track: FakeTrack): MediaStream {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

function fakeVideo(): HTMLVideoElement {
  return {
    srcObject: null,
    readyState: 4,
    videoWidth: 640,
    play: () => Promise.resolve(),
  } as unknown as HTMLVideoElement;
}

describe('WebQrScanner', () => {
  let time: number;
  let frame: (() => void) | null;
  let track: FakeTrack;
  let getUserMedia: Mock<(c: MediaStreamConstraints) => Promise<MediaStream>>;
  let detect: Mock<(v: HTMLVideoElement) => Promise<Array<{ rawValue: string }>>>;
  let scanner: WebQrScanner;
  let detections: Array<ReadonlyArray<string | null | undefined>>;

  const deps = (): WebScannerDeps => ({
    mediaDevices: () => ({ getUserMedia }) as unknown as MediaDevices,
    isSecureContext: () => true,
    createDetector: async () => ({ detect }),
    now: () => time,
    // Only the latest callback is kept, and cancelling clears it, so a frame delivered after a
    // cancel reaches nobody.
    nextFrame: (_video, cb) => {
      frame = cb;
      return () => (frame = null);
    },
  });

  /** Advances time and delivers one video frame, letting the detection settle. */
  async function frameAt(ms: number) {
    // The clock moves before the callback runs, so a `now()` read inside it already gives this
    // frame's time.
    time = ms;
    frame?.();
    // `detect` answers through promises; these two microtask turns let the answer reach `onDetect`
    // before the test looks.
    await Promise.resolve();
    await Promise.resolve();
  }

  beforeEach(() => {
    time = 0;
    frame = null;
    track = new FakeTrack({ torch: true });
    // `track` is read at the call, not here, so a test that replaces it gets the new one at the
    // next start.
    getUserMedia = vi.fn(async (_c: MediaStreamConstraints) => fakeStream(track));
    detect = vi.fn(async (_v: HTMLVideoElement) => [{ rawValue: 'TVN-1' }]);
    detections = [];
    scanner = new WebQrScanner(deps());
    scanner.onDetect = (values) => detections.push(values);
  });

  it('asks for the back camera and detects at most once per 250 ms', async () => {
    await scanner.start(fakeVideo());
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    // The limit is inclusive: 1249 is 249 ms after 1000 and is skipped, 1250 is exactly 250 ms
    // after and is read. The count then restarts from 1250, so 1400 is skipped and 1500 read.
    for (const ms of [1000, 1100, 1249, 1250, 1400, 1500, 1600]) await frameAt(ms);
    expect(detect).toHaveBeenCalledTimes(3); // 1000, 1250, 1500
    expect(detections).toEqual([['TVN-1'], ['TVN-1'], ['TVN-1']]);
  });

  it('skips unreadable frames and frames without codes, and keeps going', async () => {
    // One answer per frame: 0 rejects, 300 finds nothing, 600 gives two values. The frame at time
    // 0 must count too, or the answers would shift and nothing be delivered. The empty value is
    // passed on unfiltered.
    detect
      .mockRejectedValueOnce(new Error('bad frame'))
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([{ rawValue: '' }, { rawValue: 'B' }]);
    await scanner.start(fakeVideo());
    for (const ms of [0, 300, 600]) await frameAt(ms);
    expect(detections).toEqual([['', 'B']]);
  });

  it('releases every track on stop and delivers nothing afterwards', async () => {
    const video = fakeVideo();
    await scanner.start(video);
    scanner.stop();
    expect(track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
    expect(scanner.isRunning).toBe(false);
    await frameAt(1000);
    expect(detect).not.toHaveBeenCalled();
  });

  it('releases a camera that arrives after a stop', async () => {
    let grant: (s: MediaStream) => void = () => {};
    // `grant` is the real resolver only once `getUserMedia` has been called, so `start` must reach
    // that call before it first yields.
    getUserMedia.mockImplementationOnce(() => new Promise<MediaStream>((r) => (grant = r)));
    const starting = scanner.start(fakeVideo());
    scanner.stop();
    grant(fakeStream(track));
    await starting;
    expect(track.stopped).toBe(true);
    expect(scanner.isRunning).toBe(false);
  });

  it.each([
    ['NotAllowedError', 'permission-denied'],
    ['NotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'failed'],
  ])('turns %s into %s', async (name, reason) => {
    getUserMedia.mockRejectedValueOnce(new DOMException('refused', name));
    await expect(scanner.start(fakeVideo())).rejects.toMatchObject({ reason });
  });

  it('is unsupported without mediaDevices', async () => {
    const bare = new WebQrScanner({ ...deps(), mediaDevices: () => undefined });
    await expect(bare.start(fakeVideo())).rejects.toBeInstanceOf(ScannerError);
    await expect(bare.start(fakeVideo())).rejects.toMatchObject({ reason: 'unsupported' });
  });

  it('says a page that is not a secure context needs one, without asking for the camera', async () => {
    // On plain http the browser has no mediaDevices either; the reason is the connection.
    const insecure = new WebQrScanner({
      ...deps(),
      // Both conditions fail here, so the expected reason also fixes the order: the secure context
      // is checked before `mediaDevices`, which alone would give "unsupported".
      isSecureContext: () => false,
      mediaDevices: () => undefined,
    });
    await expect(insecure.start(fakeVideo())).rejects.toMatchObject({ reason: 'insecure' });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('switches the torch through the track, and only where there is one', async () => {
    await scanner.toggleTorch(); // stopped: ignored
    await scanner.start(fakeVideo());
    expect(scanner.hasTorch).toBe(true);
    await scanner.toggleTorch();
    await scanner.toggleTorch();
    expect(track.constraints).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);

    // A second start without a stop must take its torch answer from the new track.
    track = new FakeTrack({});
    await scanner.start(fakeVideo());
    expect(scanner.hasTorch).toBe(false);
    await scanner.toggleTorch();
    expect(track.constraints).toEqual([]);
  });
});

describe('the browser’s own detector', () => {
  const detectorOf = (supported: string[]) => {
    const made: Array<{ formats: string[] }> = [];
    class Native {
      static getSupportedFormats = async () => supported;
      constructor(options: { formats: string[] }) {
        made.push(options);
      }
      async detect() {
        return [];
      }
    }
    return { Native, made };
  };

  it('reads every format of the counter where it knows them all', async () => {
    const { Native, made } = detectorOf([...NATIVE_FORMATS, 'aztec', 'codabar']);
    expect(await nativeDetector(Native)).not.toBeNull();
    // The two extra formats the browser knows must not be asked for.
    expect(made).toEqual([{ formats: NATIVE_FORMATS }]);
    expect(NATIVE_FORMATS).toEqual(
      expect.arrayContaining(['qr_code', 'code_128', 'ean_13', 'pdf417']),
    );
  });

  // Support is all or nothing: one missing format is enough for null, and the empty `made` shows
  // that no detector was even constructed.
  it.each([
    ['QR codes alone', ['qr_code']],
    ['no QR code', NATIVE_FORMATS.filter((f) => f !== 'qr_code')],
    ['nothing', []],
  ])('leaves the work to ZXing where it reads %s', async (_case, supported) => {
    const { Native, made } = detectorOf(supported);
    expect(await nativeDetector(Native)).toBeNull();
    expect(made).toEqual([]);
  });
});
