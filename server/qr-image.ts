/*
 * Answers the QR image route by turning a query into a checked request and having a small pool of
 * worker threads draw it. A request first looks in the cache, then joins an identical drawing
 * under way, and only then enters a bounded queue. One pump feeds that queue to the workers, and
 * runs again whenever a job arrives, a worker replies or a worker exits. A full queue rejects with
 * its own error type, which the route turns into a 503 with a retry hint.
 */
import type { FastifyInstance } from 'fastify';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Describes a square drawing, so one size covers both sides. Requests built by parseQrQuery hold a
 * lower-case hex colour without "#" and a margin that leaves room for the code.
 */
export interface QrImageRequest {
  size: number;
  data: string;
  color: string;
  margin: number;
  format: 'png' | 'svg';
}

export interface QrImage {
  body: Buffer | string;
  type: string;
}

// What the app asks for: the member card 200 px of a 12-character code, the referral card at most
// three device pixels per unit of its 200; larger drawings are only a way to tie up the service.
export const QR_MIN_SIZE = 32;
export const QR_MAX_SIZE = 600;
/**
 * Counted in code points, so a character outside the basic plane, such as an emoji, counts once
 * and not twice.
 */
export const QR_MAX_DATA = 128;
/** Drawings waiting for a worker; past this a request is turned away rather than queued. */
export const QR_MAX_WAITING = 32;
const CACHE_ENTRIES = 500;
/**
 * Sizes are summed from body.length, which is bytes for a Buffer and UTF-16 units for an SVG
 * string.
 */
const CACHE_BYTES = 16 * 1024 * 1024;

/** Reads the query of /v1/create-qr-code/; returns an Indonesian reason when it is not acceptable. */
export function parseQrQuery(q: Record<string, unknown>): QrImageRequest | string {
  // A parameter sent twice arrives as a list and is treated as absent: data is then refused, and
  // the others take their defaults.
  const text = (k: string): string | undefined =>
    typeof q[k] === 'string' ? (q[k] as string) : undefined;
  const data = text('data');
  if (data === undefined || data === '') return 'Parameter data wajib diisi.';
  if ([...data].length > QR_MAX_DATA) return `Parameter data maksimal ${QR_MAX_DATA} karakter.`;
  const sizeText = text('size') ?? '200x200';
  // The height is optional, so "200" means the same as "200x200".
  const sm = /^(\d{1,4})(?:x(\d{1,4}))?$/.exec(sizeText);
  if (!sm) return 'Parameter size harus berbentuk LEBARxTINGGI, misalnya 200x200.';
  // The smaller side wins because the drawing is square: "300x200" is drawn at 200.
  const size = Math.min(Number(sm[1]), Number(sm[2] ?? sm[1]));
  if (size < QR_MIN_SIZE || size > QR_MAX_SIZE)
    return `Ukuran QR harus antara ${QR_MIN_SIZE} dan ${QR_MAX_SIZE} piksel.`;
  const colorText = (text('color') ?? '000').replace(/^#/, '');
  if (!/^([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(colorText))
    return 'Parameter color harus kode warna heksadesimal.';
  const marginText = text('margin') ?? '10';
  if (!/^\d{1,3}$/.test(marginText)) return 'Parameter margin harus angka.';
  const margin = Number(marginText);
  // The margin applies on both sides. At size 200, a margin of 100 leaves nothing and is refused,
  // while 99 still passes.
  if (margin * 2 >= size) return 'Margin terlalu besar untuk ukuran QR.';
  const formatText = (text('format') ?? 'png').toLowerCase();
  if (formatText !== 'png' && formatText !== 'svg') return 'Parameter format harus png atau svg.';
  // Lower-casing the colour lets "ABC" and "abc" share one cache entry; "000" and "000000" still
  // count as different.
  return { size, data, color: colorText.toLowerCase(), margin, format: formatText };
}

interface Job {
  id: number;
  request: QrImageRequest;
  resolve(image: QrImage): void;
  reject(error: Error): void;
}

/**
 * A usable reply carries both type and body. An error, or either of them missing, fails the job.
 */
interface WorkerReply {
  id: number;
  type?: string;
  body?: Uint8Array | string;
  error?: string;
}

export class QrBusy extends Error {}

/**
 * Draws on a few worker threads, so the event loop stays free for every other call; identical
 * requests share one drawing and its cached result.
 */
export class QrDrawer {
  /**
   * A live worker is either here or a key of running, which holds one job per worker.
   */
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];
  private readonly inFlight = new Map<string, Promise<QrImage>>();
  private readonly cache = new Map<string, QrImage>();
  private cacheBytes = 0;
  /**
   * Counts live workers, busy or idle: spawn raises it and the exit handler lowers it, which frees
   * the slot for a replacement.
   */
  private workers = 0;
  private nextId = 1;
  private closed = false;

  /**
   * Leaves a core for the event loop where possible, with at least one worker and at most two: one
   * core gives max(1, min(2, 0)) = 1, four cores give 2.
   */
  constructor(
    private readonly maxWorkers = Math.max(1, Math.min(2, os.availableParallelism() - 1)),
  ) {}

  draw(r: QrImageRequest): Promise<QrImage> {
    // The data comes last because it alone may contain "|"; the fields before it cannot, so two
    // different requests never share a key.
    const key = `${r.format}|${r.size}|${r.color}|${r.margin}|${r.data}`;
    const hit = this.cache.get(key);
    if (hit) {
      // Map order is the recency order of the cache.
      this.cache.delete(key);
      this.cache.set(key, hit);
      return Promise.resolve(hit);
    }
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    // Checked after the cache and the shared drawings, so those still answer while the queue is
    // full. Jobs already on a worker do not count towards the limit.
    if (this.waiting.length >= QR_MAX_WAITING) return Promise.reject(new QrBusy());
    // The executor queues the job and pumps at once, but the callbacks below run later, so
    // inFlight is always set before it is deleted.
    const drawing = new Promise<QrImage>((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, request: r, resolve, reject });
      this.pump();
    }).then(
      (image) => {
        this.inFlight.delete(key);
        this.remember(key, image);
        return image;
      },
      (e: unknown) => {
        // A failure is not remembered, so the next identical request starts a new drawing.
        this.inFlight.delete(key);
        throw e;
      },
    );
    this.inFlight.set(key, drawing);
    return drawing;
  }

  /**
   * Waiting jobs are rejected here; running ones are rejected by the exit handler when their
   * worker terminates. The closed flag is set first so that those exits do not start new workers.
   */
  close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('QR drawer closed'));
    const all = [...this.idle.splice(0), ...this.running.keys()];
    return Promise.all(all.map((w) => w.terminate())).then(() => undefined);
  }

  /**
   * Prefers an idle worker and spawns only below the limit. With neither, jobs stay queued until a
   * reply or an exit pumps again.
   */
  private pump(): void {
    while (!this.closed && this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.workers < this.maxWorkers ? this.spawn() : undefined);
      if (!worker) return;
      // Taken only once a worker is in hand, so no job leaves the queue without one. The loop
      // condition has just shown the queue is not empty, which makes the cast hold.
      const job = this.waiting.shift() as Job;
      this.running.set(worker, job);
      worker.postMessage({ id: job.id, request: job.request });
    }
  }

  private spawn(): Worker {
    this.workers++;
    const worker = new Worker(new URL('./qr-worker.mjs', import.meta.url));
    // Keeps an idle worker from holding the process open.
    worker.unref();
    worker.on('message', (m: WorkerReply) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      this.idle.push(worker);
      if (job && job.id === m.id) {
        if (m.error !== undefined || m.type === undefined || m.body === undefined) {
          job.reject(new Error(m.error ?? 'QR drawing failed'));
        } else {
          // Wraps the received bytes as a Buffer without copying. Offset and length matter because
          // the array may be a view of part of a larger buffer.
          const body =
            typeof m.body === 'string'
              ? m.body
              : Buffer.from(m.body.buffer, m.body.byteOffset, m.body.byteLength);
          job.resolve({ body, type: m.type });
        }
      }
      this.pump();
    });
    // A worker that dies fails its drawing and makes room for a fresh one.
    worker.on('error', (e) => this.running.get(worker)?.reject(e));
    // Also runs after an error event; the second reject then does nothing, since a promise settles
    // once. A worker can stop while idle too, hence the removal from that list.
    worker.on('exit', () => {
      this.workers--;
      this.running.get(worker)?.reject(new Error('QR worker stopped'));
      this.running.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.pump();
    });
    return worker;
  }

  private remember(key: string, image: QrImage): void {
    const size = image.body.length;
    // One image may take at most an eighth of the budget, 2 MiB; a larger one is still returned
    // but not kept.
    if (size > CACHE_BYTES / 8) return;
    this.cache.set(key, image);
    this.cacheBytes += size;
    // Walks from the least recently used entry and stops once both limits hold, so a 501st small
    // entry pushes out just one.
    for (const [k, v] of this.cache) {
      if (this.cache.size <= CACHE_ENTRIES && this.cacheBytes <= CACHE_BYTES) break;
      this.cache.delete(k);
      this.cacheBytes -= v.body.length;
    }
  }
}

export function registerQrImage(app: FastifyInstance): void {
  const drawer = new QrDrawer();
  // Ends the worker threads together with the app and rejects drawings still pending.
  app.addHook('onClose', () => drawer.close());
  // Only the path gains a slash and the query is kept: "/v1/create-qr-code?data=A" becomes
  // "/v1/create-qr-code/?data=A".
  app.get('/v1/create-qr-code', (req, reply) =>
    reply.redirect(req.url.replace('/v1/create-qr-code', '/v1/create-qr-code/'), 301),
  );
  app.get('/v1/create-qr-code/', async (req, reply) => {
    const parsed = parseQrQuery(req.query as Record<string, unknown>);
    // Refusals are marked no-store so that a passing 503 is not replayed from a cache, unlike
    // images, which may be kept for a day.
    const refuse = (status: number, message: string) =>
      reply
        .code(status)
        .header('Cache-Control', 'no-store')
        .type('application/json; charset=utf-8')
        .send({ code: String(status), message });
    if (typeof parsed === 'string') return refuse(400, parsed);
    try {
      const { body, type } = await drawer.draw(parsed);
      return reply.header('Cache-Control', 'public, max-age=86400').type(type).send(body);
    } catch (e) {
      // Only a full queue becomes a 503; other drawing failures go on to Fastify's error handling.
      if (!(e instanceof QrBusy)) throw e;
      reply.header('Retry-After', '1');
      return refuse(503, 'Server sedang sibuk membuat gambar QR. Silakan coba lagi sebentar.');
    }
  });
}
