/**
 * The service stays responsive while it draws QR images: a plain "getprofile" from one client,
 * first alone and then while 20 clients keep worst-case QR requests in flight (600 × 600 px,
 * 128 characters, every one different so the cache never answers). Against a fresh demo
 * service in its own process on loopback. Run: npx tsx bench/qr-load.ts
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { envelope, login } from '../server/test/client';
import { isServiceProcess, serveFresh, spawnService } from './lib/service-process';

const QR_CLIENTS = 20;
/**
 * Sets the length of the loaded phase only; the warm-up and the run alone keep their fixed 1 s and
 * 3 s.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const here = path.dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);

/**
 * The 20 drawers and the one profile loop need 21 sockets at once. With fewer, getprofile calls
 * would queue in this agent and the wait would count as service latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: QR_CLIENTS + 4 });

/**
 * Resolves for every HTTP status, so callers must check it themselves; connection errors reject.
 * The body is only counted, but it has to be consumed for "end" to fire and the socket to return
 * to the agent.
 */
function request(
  url: string,
  opts: { method: string; headers?: Record<string, string | number> },
  body?: string,
): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { ...opts, agent }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Expects ascending input. With 200 values, p = 99 picks index 198; the clamp keeps p = 100 on the
 * last value, and an empty list gives 0.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
const round = (n: number): number => Math.round(n * 100) / 100;

/** Sequential getprofile calls until `until`; their latencies. */
async function profileLoop(url: string, token: string, until: number): Promise<number[]> {
  const body = envelope({}, { token, withoutData: true }).toString();
  const latencies: number[] = [];
  while (performance.now() < until) {
    const t0 = performance.now();
    const r = await request(
      `${url}/service/v3/getprofile`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
          auth_token: token,
        },
      },
      body,
    );
    if (r.status !== 200) throw new Error(`getprofile answered ${r.status}`);
    latencies.push(performance.now() - t0);
  }
  // Sorted here because percentile() and the max in summary() read by position.
  return latencies.sort((a, b) => a - b);
}

function summary(name: string, latencies: number[], extra: Record<string, number> = {}) {
  return {
    name,
    calls: latencies.length,
    p50: round(percentile(latencies, 50)),
    p95: round(percentile(latencies, 95)),
    p99: round(percentile(latencies, 99)),
    max: round(latencies[latencies.length - 1] ?? 0),
    ...extra,
  };
}

async function main(): Promise<void> {
  // The child process runs this same file and takes the serveFresh() branch at the bottom, so
  // drawing does not share a thread with the timing.
  const service = await spawnService(self);
  const url = service.url;
  try {
    const token = await login(url, 'andi@tovani.test', 'member123');
    // One second of warm-up, its latencies thrown away.
    await profileLoop(url, token, performance.now() + 1000);
    const alone = await profileLoop(url, token, performance.now() + 3000);

    let drawn = 0;
    let busy = 0;
    const until = performance.now() + SECONDS * 1000;
    const drawer = async (): Promise<void> => {
      while (performance.now() < until) {
        // 96 bytes encode to exactly 128 base64 characters with no padding.
        const data = crypto.randomBytes(96).toString('base64').slice(0, 128);
        const r = await request(
          `${url}/v1/create-qr-code/?size=600x600&data=${encodeURIComponent(data)}&color=000&margin=10`,
          { method: 'GET' },
        );
        // A 503 counts as a busy answer and the drawer carries on; any other status rejects the
        // Promise.all below and ends the run.
        if (r.status === 200) drawn++;
        else if (r.status === 503) busy++;
        else throw new Error(`QR answered ${r.status}`);
      }
    };
    // The profile loop comes first so that the destructuring picks its latencies; all 21 loops
    // stop at the same deadline.
    const [loaded] = await Promise.all([
      profileLoop(url, token, until),
      ...Array.from({ length: QR_CLIENTS }, drawer),
    ]);

    const results = [
      summary('getprofile alone', alone),
      summary(`getprofile, ${QR_CLIENTS} QR requests in flight`, loaded, {
        qrPerSecond: Math.round(drawn / SECONDS),
        qrBusy: busy,
      }),
    ];
    console.table(results);
    const p99 = results[1]?.p99 ?? Infinity;
    console.log(`Target (getprofile p99 < 100 ms under QR load): ${p99 < 100 ? 'met' : 'NOT met'}`);
    const out = path.join(here, 'out');
    fs.mkdirSync(out, { recursive: true });
    fs.writeFileSync(
      path.join(out, 'qr-load.json'),
      JSON.stringify({ at: new Date().toISOString(), results }, null, 2),
    );
  } finally {
    // Closes the kept-alive sockets before the service is asked to stop.
    agent.destroy();
    await service.stop();
  }
}

await (isServiceProcess ? serveFresh() : main());
