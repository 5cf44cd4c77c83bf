/**
 * Runs every benchmark in this folder, one after another, after building the app.
 *   npm run bench            all of them
 *   npm run bench -- login   those whose file name contains "login"
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && f.includes(filter))
  .sort();

const run = (cmd: string, args: string[]) =>
  spawnSync(cmd, args, { stdio: 'inherit', cwd: path.join(here, '..') }).status ?? 1;

if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
let failed = 0;
for (const bench of benches) {
  console.log(`\n=== ${bench}`);
  if (run('npx', ['tsx', path.join('bench', bench)]) !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
