/**
 * The award benchmark of two or more checkouts of this repository on the same machine, taking turns:
 * `bench/service-awards.ts` runs from each tree in turn (fresh database only, one round a run),
 * and its figures are read back from that tree's `bench/out/service-awards.json`. The bare
 * handler of each run is the machine's own pace at that moment, so a drift shows there too.
 *
 *   flock /work/bench.lock npx tsx bench/compare-trees.ts /path/to/older /path/to/newer [...]
 *
 * Medians are compared with the first tree's.
 *
 * BENCH_RUNS (default 6) runs of each tree; BENCH_AWARDS is passed on.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const trees = process.argv.slice(2).map((t) => path.resolve(t));
// Nothing to compare when run with the others (`npm run bench`).
if (trees.length === 0) {
  console.log('compare-trees.ts: name two or more checkouts to compare');
  process.exit(0);
}
if (trees.length < 2 || !trees.every((t) => fs.existsSync(path.join(t, 'bench')))) {
  console.error('usage: compare-trees.ts TREE_A TREE_B [TREE...] (checkouts with bench/)');
  process.exit(2);
}
const RUNS = Number(process.env.BENCH_RUNS ?? 6);

interface Row {
  name: string;
  perSecond: number;
  p99: number;
}

function runOnce(tree: string): { service: number[]; bare: number[]; p99: number[] } {
  const out = path.join(tree, 'bench', 'out', 'service-awards.json');
  fs.rmSync(out, { force: true });
  const r = spawnSync('npx', ['tsx', 'bench/service-awards.ts'], {
    cwd: tree,
    stdio: ['ignore', 'ignore', 'inherit'],
    // Both passes on a fresh database, so each run gives two samples of each; few redemptions.
    env: { ...process.env, BENCH_ROUNDS: '1', BENCH_GROWN_ORDERS: '0', BENCH_REDEMPTIONS: '500' },
  });
  if (r.status !== 0) throw new Error(`${tree}: benchmark exited with ${r.status}`);
  const { results } = JSON.parse(fs.readFileSync(out, 'utf8')) as { results: Row[] };
  const of = (role: string) => results.filter((x) => x.name.startsWith(`${role}, `));
  return {
    service: of('service').map((x) => x.perSecond),
    bare: of('bare').map((x) => x.perSecond),
    p99: of('service').map((x) => x.p99),
  };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};
const span = (xs: number[]) =>
  `${Math.min(...xs)}–${Math.max(...xs)} (median ${Math.round(median(xs))})`;

const seen = trees.map(() => ({
  service: [] as number[],
  bare: [] as number[],
  p99: [] as number[],
}));
const loads: number[] = [];
for (let run = 0; run < RUNS; run++) {
  // Turn the order each run, so no tree always follows the same one.
  const order = trees.map((_, i) => (i + run) % trees.length);
  for (const i of order) {
    const r = runOnce(trees[i] ?? '');
    const s = seen[i];
    if (!s) continue;
    s.service.push(...r.service);
    s.bare.push(...r.bare);
    s.p99.push(...r.p99);
    loads.push(os.loadavg()[0] ?? 0);
    console.log(
      `run ${run + 1} ${trees[i]}: service ${r.service.join(', ')}/s, bare ${r.bare.join(', ')}/s`,
    );
  }
}
trees.forEach((t, i) => {
  const s = seen[i];
  if (!s) return;
  console.log(
    `${t}\n  service ${span(s.service)}/s, p99 ${span(s.p99)} ms\n  bare    ${span(s.bare)}/s`,
  );
});
const [first, ...rest] = seen;
rest.forEach((s, i) => {
  if (!first) return;
  console.log(
    `${trees[i + 1]} ÷ ${trees[0]}, service medians: ` +
      `${(median(s.service) / median(first.service)).toFixed(3)}; ` +
      `bare medians: ${(median(s.bare) / median(first.bare)).toFixed(3)}`,
  );
});
console.log(
  `load average (1 min) after each run: ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`,
);
