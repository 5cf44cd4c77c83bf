/**
 * Runs a fresh demo service in its own process for the service benchmarks, so the load
 * generator does not share its event loop. Prints one JSON line with the address.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService } from '../server/start';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-bench-'));
const service = await startService({
  dataDir,
  port: 0,
  host: '127.0.0.1',
  demo: true,
  quiet: true,
});
process.stdout.write(`${JSON.stringify({ url: service.url, dataDir })}\n`);

const stop = async (): Promise<void> => {
  await service.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
// The benchmark closes our stdin when it is done; never outlive it.
process.stdin.on('end', () => void stop());
process.stdin.resume();
