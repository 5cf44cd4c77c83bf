/**
 * Point awards on PostgreSQL from 50 concurrent clients on loopback, side by side in one run:
 * the service on SQLite (one instance); the service on PostgreSQL with 1, 2 and 4 instances
 * (processes of their own, each on its port, the load spread over them in turn); and a bare
 * node:http + node-postgres handler doing the adapter's award transaction
 * (bench/floor/bare-pg-awards.ts). The cluster is the benchmark's own, with PostgreSQL's default
 * durability; its processes' CPU is read from /proc during each run. Then one of two instances
 * is killed (SIGKILL) under load: every acknowledged award must be in the orders table, and the
 * other instance must go on serving.
 * Bounded in count and time. Run: npx tsx bench/pg-awards.ts
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { newToken, tokenDigest } from '../server/auth';
import { startService } from '../server/start';
import { envelope } from '../server/test/client';
import { startBarePgAwards } from './floor/bare-pg-awards';
import { quantile } from './lib/figures';
import {
  cpuSecondsOf,
  machineBusySeconds,
  runQueueSeconds,
  systemSecondsOf,
  startCluster,
  type Cluster,
} from './lib/postgres';
import { serveUntilDone, spawnService } from './lib/service-process';

const CONCURRENCY = 50;
const AWARDS = Number(process.env.BENCH_AWARDS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const POOL_SIZE = Number(process.env.BENCH_POOL_SIZE ?? 20);
// Awards each instance serves before the measured part, so its code is compiled hot: with the
// same total for every setup, four instances were measured partly cold.
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 3000);
const TIME_LIMIT_MS = 30_000;
const KILL_RUN_MS = 6_000;
const KILL_AT_MS = 2_000;
// One key for every instance, so a session made by one is good on all.
const SECRET = 'bench-secret-key-of-at-least-32-characters';
const here = path.dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);

// A plain keep-alive client: lighter than fetch, so the figures are the service's, not the client's.
const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function post(url: string, data: Record<string, unknown>, token: string): Promise<string> {
  const body = envelope(data, { token }).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/service/v3/addpointcustomer`,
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
        res.on('end', () => {
          try {
            const reply = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code?: unknown };
            resolve(String(reply.code));
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

interface Host {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

interface Target {
  hosts: Host[];
  token: string;
  qrs: string[];
}

/** One request's end: which host, what it answered ("error" when the connection failed). */
interface Outcome {
  host: number;
  code: string;
  orderCode: string;
  ms: number;
  /** Time since the load started, at the end of the request. */
  at: number;
}

/** `total` awards over CONCURRENCY workers, host after host in turn; stops at `limitMs`. */
async function load(
  t: Target,
  prefix: string,
  total: number,
  limitMs: number,
  onTick?: (elapsed: number) => void,
): Promise<{ outcomes: Outcome[]; seconds: number }> {
  const outcomes: Outcome[] = [];
  let next = 0;
  const started = performance.now();
  const worker = async (): Promise<void> => {
    while (next < total && performance.now() - started < limitMs) {
      const i = next++;
      const host = i % t.hosts.length;
      const orderCode = `${prefix}-${i}`;
      const t0 = performance.now();
      onTick?.(t0 - started);
      const code = await post(
        t.hosts[host]?.url ?? '',
        { qr_code: t.qrs[i % t.qrs.length], total_order: '125000', order_code: orderCode },
        t.token,
      ).catch(() => 'error');
      const t1 = performance.now();
      outcomes.push({ host, code, orderCode, ms: t1 - t0, at: t1 - started });
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { outcomes, seconds: (performance.now() - started) / 1000 };
}

type Setup = 'sqlite' | 'pg x1' | 'pg x2' | 'pg x4' | 'bare pg';
// BENCH_SETUPS="pg x1,bare pg" runs only those (e.g. to profile one); BENCH_KILL=0 skips the kill.
const SETUPS = (['sqlite', 'pg x1', 'pg x2', 'pg x4', 'bare pg'] as Setup[]).filter(
  (s) => !process.env.BENCH_SETUPS || process.env.BENCH_SETUPS.split(',').includes(s),
);
const KILL = process.env.BENCH_KILL !== '0';

interface Result {
  setup: Setup;
  round: number;
  awards: number;
  failures: number;
  perSecond: number;
  p50: number;
  p99: number;
  /** Cores' worth of CPU the postgres processes used during the measured part. */
  pgCpu: number;
  /** The same for the service processes together. */
  serviceCpu: number;
  /**
   * Service and postgres processes waiting, runnable, for a CPU, on average over the run: with
   * the machine busy, each of an award's hops between processes may wait here.
   */
  runQueue: number;
  /** The load generator's own (this process, one thread for the clients). */
  clientCpu: number;
  /** The share of serviceCpu spent in the kernel. */
  serviceSystem: number;
  /** The same for the whole machine (15 cores here, shared with other work). */
  machineCpu: number;
  /** Busy connections of the cluster by what they wait on, on average over the run. */
  waits: string;
  /** Commits and rollbacks of the run's database, and WAL flushes of the cluster, a second. */
  'commits/s': number;
  'rollbacks/s': number;
  'WAL flushes/s': number;
  /** Connections to the run's database opened during the measured part. */
  'connections opened': number;
  /**
   * Member reads past the first an award (each a try again after the member changed) and awards
   * that fell back to the locked transaction, per award; only with pg_stat_statements loaded.
   */
  retries?: number;
  locked?: number;
  /** Statements sending pushes (NOTIFY), per award. */
  notifies?: number;
}

interface Counters {
  commits: number;
  rollbacks: number;
  flushes: number;
  sessions: number;
  /** Calls of each of the award's statements, by its text's start; empty without the module. */
  calls: Map<string, number>;
}

// pg_stat_statements is loaded only on request (BENCH_PG_SETTINGS), since it costs every statement.
async function counters(cluster: Cluster, database: string): Promise<Counters> {
  const c = new pg.Client({ connectionString: cluster.url });
  await c.connect();
  try {
    const db = (
      await c.query<{ commits: string; rollbacks: string; flushes: string; sessions: string }>(
        `SELECT xact_commit AS commits, xact_rollback AS rollbacks, sessions,
           (SELECT wal_sync FROM pg_stat_wal) AS flushes
         FROM pg_stat_database WHERE datname = $1`,
        [database],
      )
    ).rows[0];
    const calls = new Map<string, number>();
    const loaded = (
      await c.query("SELECT 1 FROM pg_extension WHERE extname = 'pg_stat_statements'")
    ).rowCount;
    if (loaded) {
      const rows = (
        await c.query<{ query: string; calls: string }>(
          `SELECT s.query, s.calls FROM pg_stat_statements s JOIN pg_database d ON d.oid = s.dbid
           WHERE d.datname = $1`,
          [database],
        )
      ).rows;
      for (const r of rows) {
        const key = r.query.replace(/\s+/g, ' ');
        calls.set(key, (calls.get(key) ?? 0) + Number(r.calls));
      }
    }
    return {
      commits: Number(db?.commits ?? 0),
      rollbacks: Number(db?.rollbacks ?? 0),
      flushes: Number(db?.flushes ?? 0),
      sessions: Number(db?.sessions ?? 0),
      calls,
    };
  } finally {
    await c.end();
  }
}

const callsOf = (c: Counters, match: (query: string) => boolean) =>
  [...c.calls].filter(([q]) => match(q)).reduce((n, [, calls]) => n + calls, 0);
const memberRead = (q: string) => q.startsWith('SELECT id, name, points_balance, level_exp');
// The award's member read: the two-trip award's, or the locked transaction's.
const optimisticReads = (c: Counters) =>
  callsOf(c, (q) => memberRead(q) && !q.endsWith('FOR UPDATE'));
const lockedReads = (c: Counters) => callsOf(c, (q) => memberRead(q) && q.endsWith('FOR UPDATE'));

const round2 = (n: number) => Math.round(n * 100) / 100;

async function createDatabase(cluster: Cluster, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return cluster.urlOf(name);
}

/**
 * A seeded database (the service's own migrations and demo data, one start in this process),
 * 2,000 more members, an employee session: as the SQLite benchmark, the same 50 members awarded.
 */
async function preparePg(url: string): Promise<{ token: string; qrs: string[] }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-bench-'));
  try {
    await (
      await startService({
        dataDir,
        port: 0,
        demo: true,
        quiet: true,
        settings: { databaseUrl: url, secretKey: SECRET },
      })
    ).close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const now = Date.now();
    await c.query(
      `INSERT INTO members (email, password_hash, name, qr_code, is_active, created_at)
       SELECT 'grow' || i || '@bench.test', 'x', 'Member ' || i, 'GROW' || i, 1, $1::bigint
       FROM generate_series(0, 1999) AS i`,
      [now],
    );
    const token = newToken();
    await c.query(
      `INSERT INTO sessions (token_hash, kind, account_id, created_at, expires_at)
       SELECT $1, 'employee', id, $2::bigint, $3::bigint FROM employees WHERE email = 'kasir@tovani.test'`,
      [tokenDigest(token), now, now + 86_400_000],
    );
    const qrs = (
      await c.query<{ qr_code: string }>(
        "SELECT qr_code FROM members WHERE is_active = 1 ORDER BY email NOT LIKE '%@tovani.test', id LIMIT 50",
      )
    ).rows.map((r) => r.qr_code);
    return { token, qrs };
  } finally {
    await c.end();
  }
}

async function spawnPg(role: 'pg-service' | 'pg-bare', url: string): Promise<Host> {
  const profile = process.env.BENCH_PROFILE;
  const h = await spawnService(
    self,
    profile ? ['--cpu-prof', `--cpu-prof-dir=${path.join(profile, role)}`] : [],
    { BENCH_ROLE: role, BENCH_DATABASE_URL: url },
  );
  return { url: h.url, pid: h.pid, stop: h.stop };
}

async function startTarget(cluster: Cluster, setup: Setup, name: string): Promise<Target> {
  if (setup === 'sqlite') {
    // The SQLite benchmark's own host: a fresh demo database with the same 2,000 more members.
    const h = await spawnService(path.join(here, 'service-awards.ts'), [], {
      BENCH_ROLE: 'service',
      BENCH_ORDERS: '0',
    });
    const info = h.info as { token: string; qrs: string[] };
    return { hosts: [{ url: h.url, pid: h.pid, stop: h.stop }], ...info };
  }
  const url = await createDatabase(cluster, name);
  const prepared = await preparePg(url);
  const count = setup === 'bare pg' ? 1 : Number(setup.slice(4));
  const role = setup === 'bare pg' ? 'pg-bare' : 'pg-service';
  const hosts = await Promise.all(Array.from({ length: count }, () => spawnPg(role, url)));
  return { hosts, ...prepared };
}

async function stopTarget(t: Target): Promise<void> {
  await Promise.all(t.hosts.map((h) => h.stop()));
}

async function awardRun(cluster: Cluster, setup: Setup, round: number): Promise<Result> {
  const database = `awards_${setup.replace(/\W+/g, '_')}_${round}`;
  const t = await startTarget(cluster, setup, database);
  const onPg = setup !== 'sqlite';
  try {
    await load(t, 'WARM', WARM_UP * t.hosts.length, TIME_LIMIT_MS);
    const before = onPg ? await counters(cluster, database) : undefined;
    const waits = onPg ? await sampleWaits(cluster) : undefined;
    const pg0 = cluster.cpuSeconds();
    const svc0 = t.hosts.reduce((s, h) => s + cpuSecondsOf(h.pid), 0);
    const machine0 = machineBusySeconds();
    const sys0 = t.hosts.reduce((s, h) => s + systemSecondsOf(h.pid), 0);
    const client0 = process.cpuUsage();
    const queued0 =
      runQueueSeconds(cluster.pid) + t.hosts.reduce((s, h) => s + runQueueSeconds(h.pid), 0);
    const { outcomes, seconds } = await load(t, 'BENCH', AWARDS, TIME_LIMIT_MS);
    const queued =
      (runQueueSeconds(cluster.pid) +
        t.hosts.reduce((s, h) => s + runQueueSeconds(h.pid), 0) -
        queued0) /
      seconds;
    const clientUse = process.cpuUsage(client0);
    const clientCpu = (clientUse.user + clientUse.system) / 1e6 / seconds;
    const pgCpu = (cluster.cpuSeconds() - pg0) / seconds;
    const machineCpu = (machineBusySeconds() - machine0) / seconds;
    const serviceCpu = (t.hosts.reduce((s, h) => s + cpuSecondsOf(h.pid), 0) - svc0) / seconds;
    const serviceSystem =
      (t.hosts.reduce((s, h) => s + systemSecondsOf(h.pid), 0) - sys0) / seconds / serviceCpu;
    const waited = (await waits?.()) ?? '';
    const after = onPg ? await counters(cluster, database) : undefined;
    const rate = (pick: (c: Counters) => number) =>
      before && after ? Math.round((pick(after) - pick(before)) / seconds) : 0;
    const perAward = (pick: (c: Counters) => number) =>
      before && after?.calls.size
        ? round2((pick(after) - pick(before)) / outcomes.length)
        : undefined;
    const ms = outcomes.map((o) => o.ms);
    return {
      setup,
      round,
      awards: outcomes.length,
      failures: outcomes.filter((o) => o.code !== '200').length,
      perSecond: Math.round(outcomes.length / seconds),
      p50: round2(quantile(ms, 0.5)),
      p99: round2(quantile(ms, 0.99)),
      pgCpu: setup === 'sqlite' ? 0 : round2(pgCpu),
      serviceCpu: round2(serviceCpu),
      serviceSystem: round2(serviceSystem),
      clientCpu: round2(clientCpu),
      runQueue: round2(queued),
      machineCpu: round2(machineCpu),
      waits: waited,
      'commits/s': rate((c) => c.commits),
      'rollbacks/s': rate((c) => c.rollbacks),
      'WAL flushes/s': rate((c) => c.flushes),
      'connections opened': before && after ? after.sessions - before.sessions : 0,
      retries:
        perAward(optimisticReads) === undefined
          ? undefined
          : round2((perAward(optimisticReads) ?? 0) - 1),
      locked: perAward(lockedReads),
      notifies: perAward((c) => callsOf(c, (q) => q.includes('pg_notify'))),
    };
  } finally {
    await stopTarget(t);
  }
}

/**
 * What the cluster's busy connections wait on, sampled every 50 ms until the returned stop:
 * the share of samples per wait (a connection on the CPU has none), most frequent first.
 */
async function sampleWaits(cluster: Cluster): Promise<() => Promise<string>> {
  const c = new pg.Client({ connectionString: cluster.url });
  await c.connect();
  const counts = new Map<string, number>();
  let samples = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const rows = (
        await c.query<{ wait: string; n: string }>(
          `SELECT coalesce(wait_event_type || ':' || wait_event, 'CPU') AS wait, count(*) AS n
           FROM pg_stat_activity WHERE state = 'active' AND pid <> pg_backend_pid()
             AND backend_type = 'client backend' GROUP BY 1`,
        )
      ).rows;
      for (const r of rows) counts.set(r.wait, (counts.get(r.wait) ?? 0) + Number(r.n));
      samples++;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return async () => {
    running = false;
    await loop;
    await c.end();
    return [...counts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([wait, n]) => `${wait} ${round2(n / Math.max(1, samples))}`)
      .join(', ');
  };
}

interface KillResult {
  round: number;
  acknowledged: number;
  lost: number;
  'survivor ok before kill': number;
  'survivor ok after kill': number;
  'survivor failed after kill': number;
  'dead ok before kill': number;
  'dead failed after kill': number;
}

/** Two instances under load; the second is killed with SIGKILL partway. */
async function killRun(cluster: Cluster, round: number): Promise<KillResult> {
  const t = await startTarget(cluster, 'pg x2', `kill_${round}`);
  const dead = t.hosts[1];
  let killedAt = Infinity;
  try {
    await load(t, 'WARM', WARM_UP * t.hosts.length, TIME_LIMIT_MS);
    const { outcomes } = await load(t, 'KILL', Number.MAX_SAFE_INTEGER, KILL_RUN_MS, (elapsed) => {
      if (dead && killedAt === Infinity && elapsed >= KILL_AT_MS) {
        killedAt = elapsed;
        process.kill(dead.pid, 'SIGKILL');
      }
    });
    const acked = outcomes.filter((o) => o.code === '200').map((o) => o.orderCode);
    const c = new pg.Client({ connectionString: cluster.urlOf(`kill_${round}`) });
    await c.connect();
    let found: Set<string>;
    try {
      found = new Set(
        (
          await c.query<{ order_code: string }>(
            'SELECT order_code FROM orders WHERE order_code = ANY($1)',
            [acked],
          )
        ).rows.map((r) => r.order_code),
      );
    } finally {
      await c.end();
    }
    const count = (host: number, after: boolean, ok: boolean) =>
      outcomes.filter(
        (o) => o.host === host && o.at >= killedAt === after && (o.code === '200') === ok,
      ).length;
    return {
      round,
      acknowledged: acked.length,
      lost: acked.filter((code) => !found.has(code)).length,
      'survivor ok before kill': count(0, false, true),
      'survivor ok after kill': count(0, true, true),
      'survivor failed after kill': count(0, true, false),
      'dead ok before kill': count(1, false, true),
      'dead failed after kill': count(1, true, false),
    };
  } finally {
    await stopTarget(t);
  }
}

const median = (values: number[]) => quantile(values, 0.5);
const span = (values: number[]) =>
  `${Math.min(...values)}–${Math.max(...values)} (median ${median(values)})`;

async function main(): Promise<void> {
  // 4 instances' pools, the floor's, each instance's push listener, and some to spare.
  // BENCH_PG_SETTINGS adds server settings, e.g. "-c synchronous_commit=off" to find the bound;
  // the figures are with none.
  const cluster = await startCluster(
    4 * POOL_SIZE + POOL_SIZE + 40,
    process.env.BENCH_PG_SETTINGS ?? '',
  );
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  const preload =
    (
      await admin.query<{ v: string }>('SELECT current_setting($1) AS v', [
        'shared_preload_libraries',
      ])
    ).rows[0]?.v ?? '';
  if (preload.includes('pg_stat_statements'))
    await admin.query('CREATE EXTENSION pg_stat_statements');
  await admin.end();
  const results: Result[] = [];
  const kills: KillResult[] = [];
  try {
    // Interleaved, so a drift in the machine's speed touches every setup alike.
    for (let round = 1; round <= ROUNDS; round++) {
      for (const setup of SETUPS) {
        const r = await awardRun(cluster, setup, round);
        results.push(r);
        console.log(JSON.stringify(r));
      }
      if (!KILL) continue;
      const k = await killRun(cluster, round);
      kills.push(k);
      console.log(JSON.stringify(k));
    }
  } finally {
    agent.destroy();
    cluster.stop();
  }
  console.table(results);
  const of = (s: Setup) => results.filter((r) => r.setup === s);
  const summary = SETUPS.map((s) => ({
    setup: s,
    'awards/s': span(of(s).map((r) => r.perSecond)),
    'p99 ms': span(of(s).map((r) => r.p99)),
    'postgres CPU (cores)': span(of(s).map((r) => r.pgCpu)),
    'service CPU (cores)': span(of(s).map((r) => r.serviceCpu)),
    failures: of(s).reduce((n, r) => n + r.failures, 0),
  }));
  console.table(summary);
  console.table(kills);
  const med = (s: Setup) => median(of(s).map((r) => r.perSecond));
  console.log(
    `Targets: 1 instance >= 0.8x the bare handler (${round2(med('pg x1') / med('bare pg'))}x), ` +
      `p99 < 50 ms (${median(of('pg x1').map((r) => r.p99))} ms); ` +
      `4 instances >= 2x one (${round2(med('pg x4') / med('pg x1'))}x); ` +
      `acknowledged awards lost after a kill: ${kills.reduce((n, k) => n + k.lost, 0)}`,
  );
  const out = path.join(here, 'out');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(
    path.join(out, 'pg-awards.json'),
    JSON.stringify(
      { at: new Date().toISOString(), concurrency: CONCURRENCY, results, summary, kills },
      null,
      2,
    ),
  );
}

/** The host side: an instance of the service on the database, or the bare floor. */
async function serve(role: string, url: string): Promise<void> {
  if (role === 'pg-bare') {
    const bare = await startBarePgAwards(url, POOL_SIZE);
    serveUntilDone({ url: bare.url }, bare.close);
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-bench-'));
  const service = await startService({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    settings: { databaseUrl: url, databasePoolSize: POOL_SIZE, secretKey: SECRET },
  });
  serveUntilDone({ url: service.url }, async () => {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
}

const role = process.env.BENCH_ROLE;
await (role === 'pg-service' || role === 'pg-bare'
  ? serve(role, process.env.BENCH_DATABASE_URL ?? '')
  : main());
