/**
 * A fresh demo service in a process of its own, so a load generator never shares its event
 * loop. The benchmark file runs itself a second time with BENCH_ROLE=service as that process.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { startService } from '../../server/start';

export const isServiceProcess = process.env.BENCH_ROLE === 'service';

/**
 * Starts `script` as the service process (`env` may name another role); resolves with its
 * loopback address, the rest of what it printed first, and a stop.
 */
export async function spawnService(
  script: string,
  nodeArgs: string[] = [],
  env: Record<string, string> = {},
): Promise<{
  url: string;
  info: Record<string, unknown>;
  pid: number;
  stop(): Promise<void>;
}> {
  const host = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_ROLE: 'service', ...env },
  });
  const firstLine = await new Promise<string>((resolve, reject) => {
    const rl = createInterface({ input: host.stdout });
    rl.once('line', resolve);
    host.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  const info = JSON.parse(firstLine) as Record<string, unknown>;
  const url = String(info['url']);
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(url))
    throw new Error(`refusing a non-loopback target: ${url}`);
  return {
    url,
    info,
    pid: host.pid ?? 0,
    async stop() {
      if (host.exitCode !== null || host.signalCode !== null) return;
      host.stdin.end();
      await new Promise((resolve) => host.once('exit', resolve));
    },
  };
}

/** The service process: prints its address, and ends with the benchmark's stdin. */
export async function serveFresh(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-bench-'));
  const service = await startService({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    demo: true,
    quiet: true,
  });
  serveUntilDone({ url: service.url }, async () => {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
}

/** Prints `info` (the address first) for the benchmark, and closes when the benchmark is done. */
export function serveUntilDone(info: { url: string }, close: () => Promise<void>): void {
  process.stdout.write(`${JSON.stringify(info)}\n`);
  const stop = async (): Promise<void> => {
    await close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  // The benchmark closes our stdin when it is done; never outlive it.
  process.stdin.on('end', () => void stop());
  process.stdin.resume();
}
