/**
 * CPU time of the service process per point award, without sockets or a load generator beside it:
 * awards go in by `app.inject`, 50 at a time, on a fresh demo database on SQLite, and the
 * process's own CPU time (user + system, every thread) is divided by their number. Far steadier
 * than a rate over loopback on a shared machine, so small changes in the request path show.
 *
 *   npx tsx bench/award-cpu.ts [TREE...]
 *
 * Each tree (a checkout of this repository with its node_modules; this one when none is named)
 * runs in a process of its own, the trees taking turns, BENCH_RUNS (default 5) times each. The
 * injection itself is this checkout's light-my-request for every tree: its releases differ in
 * their cost (6.6 takes about 6 µs an award more than 6.8), which is not the service's.
 * BENCH_AWARDS (default 30,000) awards a run after 3,000 of warm-up.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const self = fileURLToPath(import.meta.url);
const AWARDS = Number(process.env.BENCH_AWARDS ?? 30_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CONCURRENCY = 50;

interface Run {
  cpuUs: number;
  perSecond: number;
}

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
  // Fastify's own dependency, found from this script's checkout.
  const fromFastify = createRequire(createRequire(self).resolve('fastify'));
  const inject = fromFastify('light-my-request') as (
    dispatch: unknown,
    options: object,
  ) => Promise<{ body: string }>;
  const award = async (i: number, prefix: string): Promise<void> => {
    const form = new URLSearchParams({
      buildNumber: '1',
      varsion: '1.0.0',
      fcm_token: 'placeholder_fcm_token',
      data: JSON.stringify({
        qr_code: qrs[i % qrs.length],
        total_order: '125000',
        order_code: `${prefix}-${i}`,
      }),
      auth_token: token,
    });
    const r = await inject(service.app.routing, {
      method: 'POST',
      url: '/service/v3/addpointcustomer',
      headers: { 'content-type': 'application/x-www-form-urlencoded', auth_token: token },
      payload: form.toString(),
    });
    if (!r.body.startsWith('{"code":"200"')) throw new Error(`award refused: ${r.body}`);
  };
  const load = async (prefix: string, total: number): Promise<void> => {
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < total) await award(next++, prefix);
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  };
  try {
    await load('WARM', 3000);
    const cpu0 = process.cpuUsage();
    const t0 = performance.now();
    await load('BENCH', AWARDS);
    const cpu = process.cpuUsage(cpu0);
    const seconds = (performance.now() - t0) / 1000;
    return {
      cpuUs: Math.round(((cpu.user + cpu.system) / AWARDS) * 10) / 10,
      perSecond: Math.round(AWARDS / seconds),
    };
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
      console.log(`${tree}: ${run.cpuUs} µs an award, ${run.perSecond}/s`);
    }
  }
  const base = median(runs[0]?.map((r) => r.cpuUs) ?? []);
  trees.forEach((tree, i) => {
    const cpu = runs[i]?.map((r) => r.cpuUs) ?? [];
    const m = median(cpu);
    console.log(
      `${tree}\n  CPU an award ${Math.min(...cpu)}–${Math.max(...cpu)} µs (median ${m.toFixed(1)})` +
        (i ? `, ${(m / base).toFixed(3)}× the first` : ''),
    );
  });
  console.log(
    `load average (1 min) after each run: ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`,
  );
}

const tree = process.env.BENCH_TREE;
if (tree) process.stdout.write(`${JSON.stringify(await measure(tree))}\n`);
else await main();
