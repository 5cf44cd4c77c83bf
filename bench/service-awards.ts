/**
 * Service throughput on loopback: point awards (the counter's hot path) from 50 concurrent
 * clients, against the service and, in the same run, against a bare node:http handler doing the
 * same writes through the same group commit (bench/floor/bare-awards.ts), each in its own process,
 * on a fresh demo database with 2,000 more members and on the same grown to 200,000 orders over
 * them; then redemptions on the service.
 * Bounded in count and time. Run: npx tsx bench/service-awards.ts
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import { newToken, tokenDigest } from '../server/auth';
import { openDatabase, type Db } from '../server/db/connection';
import { startService } from '../server/start';
import { call, envelope, login } from '../server/test/client';
import { startBareAwards } from './floor/bare-awards';
import { serveUntilDone, spawnService } from './lib/service-process';

const CONCURRENCY = 50;
const AWARDS = Number(process.env.BENCH_AWARDS ?? 20_000);
const REDEMPTIONS = Number(process.env.BENCH_REDEMPTIONS ?? 5_000);
const GROWN_ORDERS = Number(process.env.BENCH_GROWN_ORDERS ?? 200_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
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

type Role = 'service' | 'bare';

interface Host {
  url: string;
  /** An employee session made for the run. */
  token: string;
  /** Members to award, the demo ones first. */
  qrs: string[];
  stop(): Promise<void>;
}

/** Starts a service or the bare handler in its own process, on a database grown to `orders`. */
async function startHost(role: Role, orders: number): Promise<Host> {
  const profile = process.env.BENCH_PROFILE;
  const child = await spawnService(
    self,
    profile ? ['--cpu-prof', `--cpu-prof-dir=${path.join(profile, role)}`] : [],
    { BENCH_ROLE: role, BENCH_ORDERS: String(orders) },
  );
  const info = child.info as { token: string; qrs: string[] };
  return { url: child.url, token: info.token, qrs: info.qrs, stop: child.stop };
}

async function awardRun(role: Role, orders: number, round: number): Promise<Result> {
  const host = await startHost(role, orders);
  try {
    const award = (i: number, prefix: string) =>
      post(
        host.url,
        'addpointcustomer',
        {
          qr_code: host.qrs[i % host.qrs.length],
          total_order: '125000',
          order_code: `${prefix}-${i}`,
        },
        host.token,
      ).then((r) => r['code'] === '200');
    await load('warm-up', 1000, (i) => award(i, 'WARM'));
    const result = await load(`${role}, ${orders} orders, round ${round}`, AWARDS, (i) =>
      award(i, 'BENCH'),
    );
    return result;
  } finally {
    await host.stop();
  }
}

async function redemptionRun(): Promise<Result> {
  const host = await startHost('service', 0);
  try {
    const member = await login(host.url, 'andi@tovani.test', 'member123');
    const qr = String((await call(host.url, 'getprofile', {}, { token: member })).body['qr_code']);
    // Enough points for every redemption, then an unlimited-stock reward.
    for (let i = 0; i < 40; i++) {
      await call(
        host.url,
        'addpointcustomer',
        { qr_code: qr, total_order: '99000000', order_code: `FUND-${i}` },
        { token: host.token },
      );
    }
    const catalog = (await call(host.url, 'rewardlist', {}, { token: member })).body[
      'data'
    ] as Record<string, unknown>[];
    const teh = catalog.find((r) => r['reward_title'] === 'Teh Tarik Premium');
    return await load('redemptions (service, fresh)', REDEMPTIONS, () =>
      post(host.url, 'reedemreward', { reward_id: teh?.['reward_id'] }, member).then(
        (r) => r['code'] === '200',
      ),
    );
  } finally {
    await host.stop();
  }
}

async function main(): Promise<void> {
  const results: Result[] = [];
  const summary: Record<string, unknown>[] = [];
  try {
    for (const orders of [0, GROWN_ORDERS]) {
      const runs: Record<Role, Result[]> = { service: [], bare: [] };
      // Interleaved, so a drift in the machine's speed touches both alike.
      for (let round = 1; round <= ROUNDS; round++) {
        for (const role of ['service', 'bare'] as const) {
          const r = await awardRun(role, orders, round);
          runs[role].push(r);
          results.push(r);
        }
      }
      const best = (rs: Result[]) => Math.max(...rs.map((r) => r.perSecond));
      summary.push({
        orders,
        'service awards/s': best(runs.service),
        'bare awards/s': best(runs.bare),
        ratio: Math.round((best(runs.service) / best(runs.bare)) * 100) / 100,
        'service p99 ms': Math.min(...runs.service.map((r) => r.p99)),
        'bare p99 ms': Math.min(...runs.bare.map((r) => r.p99)),
      });
    }
    results.push(await redemptionRun());
  } finally {
    agent.destroy();
  }
  console.table(results);
  console.table(summary);
  const [fresh, grown] = summary as Array<{
    ratio: number;
    'service p99 ms': number;
    'service awards/s': number;
  }>;
  if (fresh && grown) {
    const kept = grown['service awards/s'] / fresh['service awards/s'];
    console.log(
      `Targets: >= 0.8x the bare handler (${fresh.ratio}x), p99 < 30 ms (${fresh['service p99 ms']} ms), ` +
        `${GROWN_ORDERS} orders within 10 % of fresh (${Math.round(kept * 100)} %)`,
    );
  }
  const out = path.join(here, 'out');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(
    path.join(out, 'service-awards.json'),
    JSON.stringify(
      { at: new Date().toISOString(), concurrency: CONCURRENCY, results, summary },
      null,
      2,
    ),
  );
}

/**
 * 2,000 members beside the demo ones, and `orders` past orders spread over them, each with its
 * movement and notification, as a database looks after months at the counters. The fresh
 * database gets the members too: both then award the same 50 members and differ only in the
 * past orders. (With the 5 demo members alone, a fresh run spread its awards over 5 members and
 * a grown one over 50: a commit then wrote a page of each member-ordered index per member, and
 * that, not the orders, made most of the gap between the two.)
 */
function grow(db: Db, orders: number): void {
  const branches = db.prepare<[], { id: number }>('SELECT id FROM branches').all();
  const employee = db.prepare<[], { id: number }>('SELECT id FROM employees LIMIT 1').get();
  const addMember = db.prepare(
    `INSERT INTO members (email, password_hash, name, qr_code, is_active, created_at)
     VALUES (?, 'x', ?, ?, 1, ?)`,
  );
  const addOrder = db.prepare(
    'INSERT INTO orders (member_id, branch_id, employee_id, order_code, total, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addMovement = db.prepare(
    `INSERT INTO point_movements (member_id, direction, points, remark, order_id, employee_id, branch_id, created_at)
     VALUES (?, 'plus', 12, 'Belanja', ?, ?, ?, ?)`,
  );
  const addNotification = db.prepare(
    `INSERT INTO notifications (member_id, type, title, body, value, created_at, read_at)
     VALUES (?, 'earn', 'Poin Bertambah', 'Anda mendapatkan 12 poin.', '12', ?, ?)`,
  );
  const start = Date.now() - orders * 60_000;
  db.transaction(() => {
    const members: number[] = [];
    for (let i = 0; i < 2000; i++) {
      members.push(
        Number(
          addMember.run(`grow${i}@bench.test`, `Member ${i}`, `GROW${i}`, start).lastInsertRowid,
        ),
      );
    }
    for (let i = 0; i < orders; i++) {
      const member = members[i % members.length] ?? 0;
      const branch = branches[i % branches.length]?.id ?? 1;
      const at = start + i * 60_000;
      const order = addOrder.run(
        member,
        branch,
        employee?.id ?? null,
        `PAST-${i}`,
        125_000,
        at,
      ).lastInsertRowid;
      addMovement.run(member, order, employee?.id ?? null, branch, at);
      addNotification.run(member, at, at);
    }
  })();
}

/** A session for the demo cashier and the members to award, straight from the database. */
function prepare(db: Db, orders: number): Omit<Host, 'url' | 'stop'> {
  grow(db, orders);
  const kasir = db
    .prepare<[string], { id: number }>('SELECT id FROM employees WHERE email = ?')
    .get('kasir@tovani.test');
  if (!kasir) throw new Error('no demo cashier');
  const token = newToken();
  db.prepare(
    `INSERT INTO sessions (token_hash, kind, account_id, created_at, expires_at) VALUES (?, 'employee', ?, ?, ?)`,
  ).run(tokenDigest(token), kasir.id, Date.now(), Date.now() + 86_400_000);
  const qrs = db
    .prepare<[], { qr_code: string }>(
      "SELECT qr_code FROM members WHERE is_active = 1 ORDER BY email NOT LIKE '%@tovani.test', id LIMIT 50",
    )
    .all()
    .map((r) => r.qr_code);
  return { token, qrs };
}

/** The host side, in its own process so the load generator does not share its event loop. */
async function serve(role: Role): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-bench-'));
  const options = { dataDir, port: 0, host: '127.0.0.1', demo: true, quiet: true };
  // The service seeds the database either way, so both hosts work on the same data.
  await (await startService(options)).close();
  const db = openDatabase(dataDir);
  const prepared = prepare(db, Number(process.env.BENCH_ORDERS ?? 0));
  let url: string;
  let close: () => Promise<void>;
  if (role === 'bare') {
    ({ url, close } = await startBareAwards(db));
  } else {
    db.close();
    const service = await startService(options);
    url = service.url;
    close = () => service.close();
  }
  serveUntilDone({ url, ...prepared }, async () => {
    await close();
    if (db.open) db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
}

const role = process.env.BENCH_ROLE;
await (role === 'service' || role === 'bare' ? serve(role) : main());
