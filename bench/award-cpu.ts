/**
 * CPU time of the service process per point award, on a fresh demo database on SQLite, 50 awards
 * at a time: the process's CPU time (user + system, every thread) and its main thread's alone
 * (`/proc`), divided by the awards. Far steadier than a rate over loopback on a shared machine,
 * so small changes in the request path show.
 *
 *   npx tsx bench/award-cpu.ts [TREE...]
 *   BENCH_OVER=loopback npx tsx bench/award-cpu.ts [TREE...]
 *
 * By default the awards go in by `app.inject`, no sockets and no load generator beside it; the
 * injection's own work then counts too, the same in every tree. With BENCH_OVER=loopback they
 * come over loopback from a keep-alive client in a process of its own, as in
 * `service-awards.ts`: the main thread's CPU an award is then what bounds the service's rate.
 *
 * Each tree (a checkout of this repository with its node_modules; this one when none is named)
 * runs in a process of its own, the trees taking turns, BENCH_RUNS (default 5) times each. The
 * injection itself is this checkout's light-my-request for every tree: its releases differ in
 * their cost (6.6 takes about 6 µs an award more than 6.8), which is not the service's.
 * BENCH_AWARDS (default 30,000) awards a run after 3,000 of warm-up.
 */
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const self = fileURLToPath(import.meta.url);
const AWARDS = Number(process.env.BENCH_AWARDS ?? 30_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CONCURRENCY = 50;
const WARM_UP = 3000;
const OVER = process.env.BENCH_OVER === 'loopback' ? 'loopback' : 'inject';

interface Run {
  cpuUs: number;
  /** The main thread's alone; in 10 ms ticks, so about ±1 % over a run. */
  mainUs: number;
  perSecond: number;
}

/** CPU µs of this process's main thread so far. */
function mainThreadUs(): number {
  const stat = fs.readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * (1e6 / 100);
}

interface Target {
  url: string;
  token: string;
  qrs: string[];
}

const envelopeOf = (t: Target, i: number, prefix: string): string =>
  new URLSearchParams({
    buildNumber: '1',
    varsion: '1.0.0',
    fcm_token: 'placeholder_fcm_token',
    data: JSON.stringify({
      qr_code: t.qrs[i % t.qrs.length],
      total_order: '125000',
      order_code: `${prefix}-${i}`,
    }),
    auth_token: t.token,
  }).toString();

/** `total` awards, CONCURRENCY at a time. */
async function load(
  prefix: string,
  total: number,
  award: (i: number, prefix: string) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < total) await award(next++, prefix);
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
}

/** The loopback client's process: warms up, says "measuring", sends the awards, says "done". */
async function client(t: Target): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const award = (i: number, prefix: string) =>
    new Promise<void>((resolve, reject) => {
      const body = envelopeOf(t, i, prefix);
      const req = http.request(
        `${t.url}/service/v3/addpointcustomer`,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
            auth_token: t.token,
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () =>
            text.startsWith('{"code":"200"')
              ? resolve()
              : reject(new Error(`award refused: ${text}`)),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  await load('WARM', WARM_UP, award);
  process.stdout.write('measuring\n');
  await load('BENCH', AWARDS, award);
  process.stdout.write('done\n');
  agent.destroy();
}

/** Runs the loopback client against `t`; resolves with this process's figures while it measured. */
function overLoopback(t: Target): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', self], {
    env: { ...process.env, BENCH_ROLE: 'client', BENCH_TARGET: JSON.stringify(t) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let from = { cpu: process.cpuUsage(), main: 0, t: 0 };
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line === 'measuring') {
        from = { cpu: process.cpuUsage(), main: mainThreadUs(), t: performance.now() };
      } else if (line === 'done') {
        const cpu = process.cpuUsage(from.cpu);
        const main = mainThreadUs() - from.main;
        const seconds = (performance.now() - from.t) / 1000;
        resolve(figures(cpu.user + cpu.system, main, seconds));
      }
    });
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`client exited with ${code}`));
    });
  });
}

const figures = (cpuUs: number, mainUs: number, seconds: number): Run => ({
  cpuUs: Math.round((cpuUs / AWARDS) * 10) / 10,
  mainUs: Math.round((mainUs / AWARDS) * 10) / 10,
  perSecond: Math.round(AWARDS / seconds),
});

/** One run in this process, on the service of `tree`. */
async function measure(tree: string): Promise<Run> {
  const from = (file: string) => import(path.join(tree, file));
  const { startService } = await from('server/start.ts');
  const { newToken, tokenDigest } = await from('server/auth.ts');
  const { openDatabase } = await from('server/db/connection.ts');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-award-cpu-'));
  const options = { dataDir, port: 0, host: '127.0.0.1', demo: true, quiet: true };
  await (await startService(options)).close();
  const db = openDatabase(dataDir);
  const kasir = db.prepare('SELECT id FROM employees WHERE email = ?').get('kasir@tovani.test');
  const token: string = newToken();
  db.prepare(
    `INSERT INTO sessions (token_hash, kind, account_id, created_at, expires_at) VALUES (?, 'employee', ?, ?, ?)`,
  ).run(tokenDigest(token), kasir.id, Date.now(), Date.now() + 86_400_000);
  const qrs: string[] = db
    .prepare('SELECT qr_code FROM members WHERE is_active = 1 ORDER BY id')
    .all()
    .map((r: { qr_code: string }) => r.qr_code);
  db.close();
  const service = await startService(options);
  const target: Target = { url: service.url, token, qrs };
  try {
    if (OVER === 'loopback') return await overLoopback(target);
    // Fastify's own dependency, found from this script's checkout.
    const fromFastify = createRequire(createRequire(self).resolve('fastify'));
    const inject = fromFastify('light-my-request') as (
      dispatch: unknown,
      options: object,
    ) => Promise<{ body: string }>;
    const award = async (i: number, prefix: string): Promise<void> => {
      const r = await inject(service.app.routing, {
        method: 'POST',
        url: '/service/v3/addpointcustomer',
        headers: { 'content-type': 'application/x-www-form-urlencoded', auth_token: token },
        payload: envelopeOf(target, i, prefix),
      });
      if (!r.body.startsWith('{"code":"200"')) throw new Error(`award refused: ${r.body}`);
    };
    await load('WARM', WARM_UP, award);
    const cpu0 = process.cpuUsage();
    const main0 = mainThreadUs();
    const t0 = performance.now();
    await load('BENCH', AWARDS, award);
    const cpu = process.cpuUsage(cpu0);
    return figures(cpu.user + cpu.system, mainThreadUs() - main0, (performance.now() - t0) / 1000);
  } finally {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

async function main(): Promise<void> {
  const named = process.argv.slice(2).map((t) => path.resolve(t));
  const trees = named.length ? named : [path.resolve(path.dirname(self), '..')];
  const runs = trees.map(() => [] as Run[]);
  const loads: number[] = [];
  for (let round = 0; round < RUNS; round++) {
    for (let k = 0; k < trees.length; k++) {
      const i = (k + round) % trees.length;
      const tree = trees[i] ?? '';
      // The tree's own loader and packages: tsx from it, the script run from here.
      const r = spawnSync(process.execPath, ['--import', 'tsx', self], {
        cwd: tree,
        env: { ...process.env, BENCH_TREE: tree },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      if (r.status !== 0) throw new Error(`${tree}: exited with ${r.status}`);
      const run = JSON.parse(r.stdout.trim().split('\n').pop() ?? '') as Run;
      runs[i]?.push(run);
      loads.push(os.loadavg()[0] ?? 0);
      console.log(
        `${tree}: ${run.cpuUs} µs an award (main thread ${run.mainUs}), ${run.perSecond}/s`,
      );
    }
  }
  const span = (xs: number[]) =>
    `${Math.min(...xs)}–${Math.max(...xs)} µs (median ${median(xs).toFixed(1)})`;
  const base = runs[0] ?? [];
  console.log(`awards by ${OVER}`);
  trees.forEach((tree, i) => {
    const own = runs[i] ?? [];
    const ratio = (pick: (r: Run) => number) =>
      i ? `, ${(median(own.map(pick)) / median(base.map(pick))).toFixed(3)}× the first` : '';
    console.log(
      `${tree}\n  CPU an award ${span(own.map((r) => r.cpuUs))}${ratio((r) => r.cpuUs)}` +
        `\n  main thread  ${span(own.map((r) => r.mainUs))}${ratio((r) => r.mainUs)}`,
    );
  });
  console.log(
    `load average (1 min) after each run: ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`,
  );
}

const tree = process.env.BENCH_TREE;
if (process.env.BENCH_ROLE === 'client')
  await client(JSON.parse(process.env.BENCH_TARGET ?? '') as Target);
else if (tree) process.stdout.write(`${JSON.stringify(await measure(tree))}\n`);
else await main();
