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

/** Starts `script` as the service process; resolves with its loopback address and a stop. */
export async function spawnService(
  script: string,
  nodeArgs: string[] = [],
): Promise<{ url: string; stop(): Promise<void> }> {
  const host = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_ROLE: 'service' },
  });
  const firstLine = await new Promise<string>((resolve, reject) => {
    const rl = createInterface({ input: host.stdout });
    rl.once('line', resolve);
    host.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  const { url } = JSON.parse(firstLine) as { url: string };
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(url))
    throw new Error(`refusing a non-loopback target: ${url}`);
  return {
    url,
    async stop() {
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
  process.stdout.write(`${JSON.stringify({ url: service.url })}\n`);
  const stop = async (): Promise<void> => {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  // The benchmark closes our stdin when it is done; never outlive it.
  process.stdin.on('end', () => void stop());
  process.stdin.resume();
}
