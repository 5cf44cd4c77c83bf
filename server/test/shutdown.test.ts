import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_EMPLOYEE, DEFAULT_DEMO_MEMBER } from '../config';
import { startService } from '../start';
import { call, login } from './client';
import { onSqlite, querySql, startTestService } from './harness';
import { openPushStream, registerPushToken } from './push-client';

// The service as its own process, stopped the way a supervisor stops it.

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-stop-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      DATABASE_URL: '',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(dataDir, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // Both pipes are read: a pipe nobody reads fills up, and a process writing to it then waits
    // for ever (the stop's refused requests log their stack traces).
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      err = (err + chunk.toString()).slice(-4000);
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /berjalan di (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, url: m[1]! });
    });
    child.once('exit', (code) => reject(new Error(`exited ${code} before starting: ${out}${err}`)));
  });
}

const exitOf = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

// The process itself is the subject: once, on the embedded store.
describe.skipIf(!onSqlite)('SIGTERM', () => {
  // The demo world is made here, in this process: the process under test then opens a seeded
  // folder and starts at once, instead of seeding on a machine busy with the other suites.
  beforeAll(async () => {
    const seeded = await startService({ dataDir, port: 0, demo: true, quiet: true });
    await seeded.close();
  });

  it('finishes the awards in flight, ends push streams and exits 0; every acknowledged award is kept', async () => {
    const first = await startProcess();
    const kasir = await login(
      first.url,
      DEFAULT_DEMO_EMPLOYEE.email,
      DEFAULT_DEMO_EMPLOYEE.password,
    );
    const andi = await login(first.url, DEFAULT_DEMO_MEMBER.email, DEFAULT_DEMO_MEMBER.password);
    const qr = String((await call(first.url, 'getprofile', {}, { token: andi })).body['qr_code']);
    const stream = await openPushStream(first.url, await registerPushToken(first.url));

    const award = (code: string) =>
      call(
        first.url,
        'addpointcustomer',
        { qr_code: qr, total_order: '50000', order_code: code },
        { token: kasir },
      ).then(
        (r) => (r.body['code'] === '200' ? code : null),
        () => null, // refused at the door once the stop began
      );
    expect(await award('STOP-FIRST')).toBe('STOP-FIRST');
    // The stop comes while these are on their way or being written.
    const burst = Array.from({ length: 30 }, (_, i) => award(`STOP-${i}`));
    const exited = exitOf(first.child);
    first.child.kill('SIGTERM');
    const acknowledged = [
      'STOP-FIRST',
      ...(await Promise.all(burst)).filter((c): c is string => c !== null),
    ];
    expect(await exited).toBe(0);
    await stream.ended;

    // What the stopped process left in its file: every award it acknowledged.
    const kept = await querySql(
      { dataDir, databaseUrl: null },
      "SELECT order_code FROM orders WHERE order_code LIKE 'STOP-%'",
    );
    const codes = new Set(kept.map((r) => r['order_code']));
    for (const code of acknowledged) expect(codes.has(code), code).toBe(true);
  });
});

describe('a stop with a request in flight', () => {
  it('ends that request’s connection after its reply instead of waiting for the client to let it go', async () => {
    const t = await startTestService();
    const agent = new http.Agent({ keepAlive: true });
    try {
      const body = `data=${encodeURIComponent(JSON.stringify({ param: 'kebijakan' }))}`;
      let sent!: () => void;
      const headersIn = new Promise<void>((resolve) => (sent = resolve));
      const reply = new Promise<{ status: number; connection: string | undefined }>(
        (resolve, reject) => {
          const req = http.request(`${t.url}/service/v3/contentdata`, {
            method: 'POST',
            agent,
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              'content-length': Buffer.byteLength(body),
            },
          });
          req.on('response', (res) => {
            res.resume();
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }),
            );
          });
          req.on('error', reject);
          // Half the body now: the request is in flight when the stop begins.
          req.write(body.slice(0, 5), () => setTimeout(sent, 50));
          void headersIn.then(() => setTimeout(() => req.end(body.slice(5)), 100));
        },
      );
      await headersIn;
      const stopped = t.close();
      expect(await reply).toEqual({ status: 200, connection: 'close' });
      // The client keeps its connections for a minute; the stop must not wait for that.
      await stopped;
    } finally {
      agent.destroy();
    }
  });
});
