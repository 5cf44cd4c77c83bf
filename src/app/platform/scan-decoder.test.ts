/*
 * Exercises QR scanning from frame geometry to decoded text in three layers. The pure steps come
 * first: choosing the centred window, then averaging a luma plane down to grey RGBA. Generated
 * luma frames then pass through those same two steps into the real WebAssembly decoder, so a wrong
 * offset or scale shows up as an unread code. The last group replaces the worker with a
 * hand-driven port and checks how requests, replies and failures are paired, without decoding
 * anything.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { barcodeImage, qrLuma, symbolLuma } from '../../../e2e/qr-video';
import {
  scanWindow,
  WorkerDetector,
  type DecodeReply,
  type DecodeRequest,
  type DecoderPort,
  type Frame,
  type FrameSource,
} from './scan-decoder';
import { decodePixels, prepareDecoder, windowPixels } from './scan-pixels';

describe('scanWindow', () => {
  // The 1080p row gives round(1080 / 640) = 2, hence 540 decoded pixels, while 720 / 640 rounds to
  // 1 and stays whole. In the odd row 723 drops to 722, and the left edge (1281 - 722) / 2 = 279.5
  // drops to 278, the next even pixel down.
  it.each([
    ['720p landscape, kept whole', 1280, 720, { x: 280, y: 0, side: 720, step: 1, size: 720 }],
    ['720p portrait', 720, 1280, { x: 0, y: 280, side: 720, step: 1, size: 720 }],
    ['1080p, halved', 1920, 1080, { x: 420, y: 0, side: 1080, step: 2, size: 540 }],
    ['VGA', 640, 480, { x: 80, y: 0, side: 480, step: 1, size: 480 }],
    ['odd sizes, cut on even pixels', 1281, 723, { x: 278, y: 0, side: 722, step: 1, size: 722 }],
  ])('%s: the centred square over the shorter side', (_case, width, height, expected) => {
    expect(scanWindow(width, height)).toEqual(expected);
  });
});

describe('windowPixels', () => {
  it('averages the window down from a padded plane, as grey RGBA', () => {
    // Two bytes before the plane, rows of 6 bytes of which 4 are pixels.
    const plane = Uint8Array.from([
      9,
      9,
      ...[0, 4, 8, 8, 7, 7],
      ...[4, 0, 8, 8, 7, 7],
      ...[100, 100, 0, 0, 7, 7],
      ...[100, 100, 0, 2, 7, 7],
    ]);
    // Offset 2 skips the two 9s and stride 6 steps over the 7s, so either leaking in would change
    // a mean. Each output pixel averages a 2 by 2 block: 0, 4, 4, 0 gives 2, and the last block 0,
    // 0, 0, 2 gives 0.5, which is expected to round up to 1.
    const pixels = windowPixels(plane, 2, 6, { x: 0, y: 0, side: 4, step: 2, size: 2 });
    expect(pixels.width).toBe(2);
    expect([...pixels.data]).toEqual([
      2, 2, 2, 255, 8, 8, 8, 255, 100, 100, 100, 255, 1, 1, 1, 255,
    ]);
  });
});

describe('the decoder on generated camera frames', () => {
  beforeAll(() => {
    // The module's bytes are read from the installed package and passed in directly, so nothing
    // has to be fetched by URL as in the worker. This must happen before the first decodePixels
    // call.
    const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    prepareDecoder({ wasmBinary: readFileSync(wasm).buffer as ArrayBuffer });
  });

  // The generated plane has no padding, so its offset is 0 and its stride equals the frame width.
  const frame = (code: string, width: number, height: number, fill: number, x = 0.5, y = 0.5) => {
    const luma = qrLuma(code, width, height, fill, { x, y });
    return windowPixels(luma, 0, width, scanWindow(width, height));
  };

  // Sizes are shares of the frame's shorter side; positions are the code's centre in the frame.
  it.each([
    ['a member card held close', 'TVN-0001-ANDI', 1280, 720, 0.6, 0.5, 0.5],
    ['a member card at arm’s length', 'TVN-0001-ANDI', 1280, 720, 0.18, 0.5, 0.5],
    ['a voucher code', 'VC7K2M9QX4', 1280, 720, 0.3, 0.5, 0.5],
    ['a long code, small', 'TVN-ABCDEFGHJKLMNPQRSTUVWXYZ-2345', 1280, 720, 0.25, 0.5, 0.5],
    ['near the left of the window', 'TVN-0002-SARI', 1280, 720, 0.25, 0.35, 0.5],
    ['near the top right of the window', 'TVN-0002-SARI', 1280, 720, 0.25, 0.62, 0.25],
    ['a portrait camera, low in the window', 'TVN-0003', 720, 1280, 0.3, 0.5, 0.62],
    ['a VGA camera', 'TVN-0004', 640, 480, 0.4, 0.5, 0.5],
    ['a 1080p camera, small', 'TVN-0005', 1920, 1080, 0.15, 0.5, 0.5],
  ])('reads %s', async (_case, code, width, height, fill, x, y) => {
    // Exactly one value is expected, so a duplicate or stray detection fails as well as a miss.
    // The 1080p case is the tightest: 0.15 of 1080 is 162 pixels, halved to 81 before decoding.
    expect(await decodePixels(frame(code, width, height, fill, x, y))).toEqual([code]);
  });

  // A receipt's order code and the barcodes on goods, held up to a 720p camera.
  it.each([
    ['Code128', 'ORD-2027-0042', 0.8, 'ORD-2027-0042'],
    ['Code39', 'ORD20270042', 0.8, 'ORD20270042'],
    ['EAN13', '8991234567891', 0.5, '8991234567891'],
    ['EAN8', '96385074', 0.4, '96385074'],
    // UPC codes are read in their 13-digit (EAN) form: a leading 0, and UPC-E written out.
    ['UPCA', '036000291452', 0.5, '0036000291452'],
    ['UPCE', '01234565', 0.4, '0012345000065'],
    ['DataMatrix', 'ORD-2027-0042', 0.3, 'ORD-2027-0042'],
    ['PDF417', 'ORD-2027-0042', 0.6, 'ORD-2027-0042'],
  ] as const)('reads a %s code', async (format, code, fill, read) => {
    const luma = symbolLuma(await barcodeImage(code, format), 1280, 720, fill);
    expect(await decodePixels(windowPixels(luma, 0, 1280, scanWindow(1280, 720)))).toEqual([read]);
  });

  it('does not see a code outside the window, nor one where there is none', async () => {
    // The centre lies at 0.08 * 1280, about x = 102, and the code is 216 pixels wide, so it ends
    // near x = 210, left of the window's start at 280.
    expect(await decodePixels(frame('TVN-EDGE', 1280, 720, 0.3, 0.08, 0.5))).toEqual([]);
    const bare = new Uint8Array(1280 * 720).fill(110);
    expect(await decodePixels(windowPixels(bare, 0, 1280, scanWindow(1280, 720)))).toEqual([]);
  });
});

describe('WorkerDetector', () => {
  // Answers nothing by itself: a test calls `reply` or `onerror`, which run the handlers the
  // detector installed in its constructor.
  class FakePort implements DecoderPort {
    onmessage: ((event: MessageEvent<DecodeReply>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    sent: Array<{ message: DecodeRequest; transfer: Transferable[] }> = [];
    terminated = false;
    postMessage(message: DecodeRequest, transfer: Transferable[]) {
      this.sent.push({ message, transfer });
    }
    terminate() {
      this.terminated = true;
    }
    reply(data: DecodeReply) {
      this.onmessage?.({ data } as MessageEvent<DecodeReply>);
    }
  }

  // Having `videoWidth` at all is what makes the detector read the video sizes rather than `width`
  // and `height`.
  const video = { videoWidth: 1280, videoHeight: 720 } as FrameSource;
  let port: FakePort;
  let grab: ReturnType<typeof vi.fn<(s: FrameSource) => Promise<Frame>>>;
  let detector: WorkerDetector;

  // `detect` awaits the grab before posting, so the request isn't there when the call returns and
  // has to be waited for. `count` is the total posted so far, not the number of new ones.
  const sent = async (count: number) => {
    await vi.waitFor(() => expect(port.sent).toHaveLength(count));
    return port.sent[count - 1]!.message;
  };

  beforeEach(() => {
    port = new FakePort();
    grab = vi.fn(async () => {
      return { close: () => undefined } as unknown as Frame;
    });
    detector = new WorkerDetector(port, grab);
  });

  it('hands the worker the frame, transferred, with its scan window, and answers with its codes', async () => {
    const detection = detector.detect(video);
    const request = await sent(1);
    expect(grab).toHaveBeenCalledWith(video);
    expect(request.window).toEqual(scanWindow(1280, 720));
    // The frame must be in the transfer list because ownership moves to the worker, which closes
    // it when done.
    expect(port.sent[0]!.transfer).toEqual([request.frame]);
    port.reply({ id: request.id, values: ['TVN-0001'] });
    expect(await detection).toEqual([{ rawValue: 'TVN-0001' }]);
  });

  it('matches answers to requests whatever their order', async () => {
    const first = detector.detect(video);
    const one = await sent(1);
    const second = detector.detect(video);
    const two = await sent(2);
    // Answered in reverse, so pairing by arrival order would give 'A' to the second call.
    port.reply({ id: two.id, values: [] });
    port.reply({ id: one.id, values: ['A'] });
    expect(await first).toEqual([{ rawValue: 'A' }]);
    expect(await second).toEqual([]);
  });

  it('rejects a frame the worker could not decode, and goes on with the next', async () => {
    const bad = detector.detect(video);
    port.reply({ id: (await sent(1)).id, error: 'out of memory' });
    await expect(bad).rejects.toThrow('out of memory');
    const good = detector.detect(video);
    port.reply({ id: (await sent(2)).id, values: ['B'] });
    expect(await good).toEqual([{ rawValue: 'B' }]);
  });

  it('a dead worker rejects what waits and every later frame, so the scanner makes a new one', async () => {
    const waiting = detector.detect(video);
    await sent(1);
    // One error event rejects the pending request and marks the detector failed for good. The
    // later call then throws before grabbing, which is why the number of posts stays at 1.
    port.onerror?.({} as ErrorEvent);
    await expect(waiting).rejects.toThrow('stopped');
    expect(detector.failed).toBe(true);
    await expect(detector.detect(video)).rejects.toThrow('stopped');
    expect(port.sent).toHaveLength(1);
  });

  it('grabs nothing before the video has a frame', async () => {
    expect(await detector.detect({ videoWidth: 0, videoHeight: 0 } as FrameSource)).toEqual([]);
    expect(grab).not.toHaveBeenCalled();
  });

  it('close ends the worker and what waits on it', async () => {
    const waiting = detector.detect(video);
    await sent(1);
    detector.close();
    // A terminated worker sends no more replies, so without this rejection the caller would wait
    // forever.
    await expect(waiting).rejects.toThrow('closed');
    expect(port.terminated).toBe(true);
  });
});
