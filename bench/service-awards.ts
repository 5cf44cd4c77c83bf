/**
 * Service throughput on loopback: point awards (the counter's hot path) and redemptions,
 * each from 50 concurrent clients against a fresh demo service in its own process.
 * Bounded in count and time. Run: npx tsx bench/service-awards.ts
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { call, envelope, login } from '../server/test/client';
import { isServiceProcess, serveFresh, spawnService } from './lib/service-process';

const CONCURRENCY = 50;
const AWARDS = Number(process.env.BENCH_AWARDS ?? 20_000);
const REDEMPTIONS = Number(process.env.BENCH_REDEMPTIONS ?? 5_000);
const TIME_LIMIT_MS = 30_000;
const here = path.dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);

interface Result {
  name: string;
  count: number;
  failures: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

// A plain keep-alive client: lighter than fetch, so the figures are the service's, not the client's.
const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function post(
  url: string,
  name: string,
  data: Record<string, unknown>,
  token: string,
): Promise<Record<string, unknown>> {
  const body = envelope(data, { token }).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/service/v3/${name}`,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
          auth_token: token,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Runs `total` requests over CONCURRENCY workers; stops early at the time limit. */
async function load(
  name: string,
  total: number,
  send: (i: number) => Promise<boolean>,
): Promise<Result> {
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  const worker = async (): Promise<void> => {
    while (next < total && performance.now() - started < TIME_LIMIT_MS) {
      const i = next++;
      const t0 = performance.now();
      const ok = await send(i);
      latencies.push(performance.now() - t0);
      if (!ok) failures++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const round = (n: number): number => Math.round(n * 100) / 100;
  return {
    name,
    count: latencies.length,
    failures,
    seconds: round(seconds),
    perSecond: Math.round(latencies.length / seconds),
    p50: round(percentile(latencies, 50)),
    p95: round(percentile(latencies, 95)),
    p99: round(percentile(latencies, 99)),
    max: round(latencies[latencies.length - 1] ?? 0),
  };
}

async function main(): Promise<void> {
  const service = await spawnService(
    self,
    process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [],
  );
  const url = service.url;

  try {
    const kasir = await login(url, 'kasir@tovani.test', 'kasir123');
    const members = [
      await login(url, 'andi@tovani.test', 'member123'),
      await login(url, 'sari@tovani.test', 'member123'),
    ];
    const qrs = await Promise.all(
      members.map(async (token) =>
        String((await call(url, 'getprofile', {}, { token })).body['qr_code']),
      ),
    );

    const award = (i: number, prefix: string) =>
      post(
        url,
        'addpointcustomer',
        { qr_code: qrs[i % qrs.length], total_order: '125000', order_code: `${prefix}-${i}` },
        kasir,
      ).then((r) => r['code'] === '200');
    await load('warm-up', 1000, (i) => award(i, 'WARM'));
    const awards = await load('awards', AWARDS, (i) => award(i, 'BENCH'));

    // Enough points for every redemption, then an unlimited-stock reward.
    for (let i = 0; i < 40; i++) {
      await call(
        url,
        'addpointcustomer',
        { qr_code: qrs[0], total_order: '99000000', order_code: `FUND-${i}` },
        { token: kasir },
      );
    }
    const catalog = (await call(url, 'rewardlist', {}, { token: members[0] })).body[
      'data'
    ] as Record<string, unknown>[];
    const teh = catalog.find((r) => r['reward_title'] === 'Teh Tarik Premium');
    const redemptions = await load('redemptions', REDEMPTIONS, () =>
      post(url, 'reedemreward', { reward_id: teh?.['reward_id'] }, members[0] ?? '').then(
        (r) => r['code'] === '200',
      ),
    );

    const results = [awards, redemptions];
    console.table(results);
    const verdict = awards.perSecond >= 2000 && awards.p99 < 50 ? 'met' : 'NOT met';
    console.log(`Target (>= 2000 awards/s, p99 < 50 ms): ${verdict}`);
    const out = path.join(here, 'out');
    fs.mkdirSync(out, { recursive: true });
    fs.writeFileSync(
      path.join(out, 'service-awards.json'),
      JSON.stringify({ at: new Date().toISOString(), concurrency: CONCURRENCY, results }, null, 2),
    );
  } finally {
    agent.destroy();
    await service.stop();
  }
}

await (isServiceProcess ? serveFresh() : main());
