/**
 * A throwaway PostgreSQL cluster for benchmarks: its own data folder, loopback only, a free port,
 * and PostgreSQL's default durability (fsync, synchronous commit and full-page writes on), so a
 * figure counts the commits' flushes as production does. Runs as the postgres user when started
 * as root. Also reads the CPU time of the cluster's processes from /proc.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface Cluster {
  /** Connection address of the `postgres` database. */
  url: string;
  /** The address of another database of the cluster. */
  urlOf(database: string): string;
  /** The postmaster's process id. */
  pid: number;
  /** CPU seconds (user + system) used so far by the postmaster and its children. */
  cpuSeconds(): number;
  stop(): void;
}

function binDir(): string {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs.readdirSync(base).sort((a, b) => Number(a) - Number(b))
    : [];
  const last = versions[versions.length - 1];
  if (!last) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)');
  return path.join(base, last, 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

const asRoot = process.getuid?.() === 0;

function asPostgres(cmd: string, args: string[]): void {
  if (asRoot) execFileSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { stdio: 'pipe' });
  else execFileSync(cmd, args, { stdio: 'pipe' });
}

// Clock ticks per second of /proc/PID/stat's times; 100 on every Linux this runs on.
const TICKS = 100;

/** user + system ticks (or system ticks only) of `pid` and of every process whose parent it is or was. */
export function treeTicks(pid: number, systemOnly = false): number {
  let ticks = 0;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    // The command name, in parentheses, may hold spaces: the fields start after its last ")".
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ppid = Number(fields[1]);
    if (Number(entry) === pid || ppid === pid)
      ticks += (systemOnly ? 0 : Number(fields[11])) + Number(fields[12]);
    // Children that ended and were reaped: their time is in the parent's cutime and cstime, so a
    // connection closed during a run still counts (without it, its whole time went missing).
    if (Number(entry) === pid) ticks += (systemOnly ? 0 : Number(fields[13])) + Number(fields[14]);
  }
  return ticks;
}

export function cpuSecondsOf(pid: number): number {
  return treeTicks(pid) / TICKS;
}

/** The part of it spent in the kernel (system calls: the sockets' reads and writes). */
export function systemSecondsOf(pid: number): number {
  return treeTicks(pid, true) / TICKS;
}

/** `extra`: more server settings, e.g. "-c synchronous_commit=off" to see what the flushes cost. */
export async function startCluster(maxConnections: number, extra = ''): Promise<Cluster> {
  const bin = binDir();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-bench-pg-'));
  fs.mkdirSync(path.join(dir, 'socket'));
  if (asRoot) execFileSync('chown', ['-R', 'postgres:postgres', dir]);
  const data = path.join(dir, 'data');
  asPostgres(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-locale',
  ]);
  const port = await freePort();
  asPostgres(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    path.join(dir, 'server.log'),
    '-w',
    '-o',
    `-p ${port} -k ${path.join(dir, 'socket')} -c listen_addresses=127.0.0.1 -c max_connections=${maxConnections} ${extra}`,
    'start',
  ]);
  const postmaster = Number(
    fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const urlOf = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  return {
    url: urlOf('postgres'),
    urlOf,
    pid: postmaster,
    cpuSeconds: () => cpuSecondsOf(postmaster),
    stop() {
      try {
        asPostgres(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** CPU seconds the whole machine has spent busy so far (every process, ours or not). */
export function machineBusySeconds(): number {
  const fields = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0]?.split(/\s+/).slice(1) ?? [];
  const [user = 0, nice = 0, system = 0, , , irq = 0, softirq = 0, steal = 0] = fields.map(Number);
  return (user + nice + system + irq + softirq + steal) / TICKS;
}

/**
 * Seconds `pid` and its child processes have waited, runnable, for a CPU so far (the kernel's
 * run_delay of each one's main thread); ended children are not counted.
 */
export function runQueueSeconds(pid: number): number {
  let ns = 0;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (Number(entry) !== pid && ppid !== pid) continue;
      ns += Number(fs.readFileSync(`/proc/${entry}/schedstat`, 'utf8').split(' ')[1]);
    } catch {
      continue; // ended meanwhile
    }
  }
  return ns / 1e9;
}
