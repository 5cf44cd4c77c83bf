import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_DEMO_EMPLOYEE, DEFAULT_DEMO_MEMBER, SECOND_DEMO_MEMBER } from '../config';
import { startService, type RunningService, type StartOptions } from '../start';
import { forgetInProcess, login, serveInProcess } from './client';

export const MEMBER = DEFAULT_DEMO_MEMBER;
export const MEMBER2 = SECOND_DEMO_MEMBER;
export const EMPLOYEE = DEFAULT_DEMO_EMPLOYEE;
export const EMPLOYEE2 = {
  email: 'kasir.dago@tovani.test',
  password: DEFAULT_DEMO_EMPLOYEE.password,
};

export interface TestService {
  url: string;
  dataDir: string;
  /** The service's clock; tests move it forward. */
  clock: { now: number; advance(ms: number): void };
  service: RunningService;
  login(who: { email: string; password: string }, fcmToken?: string): Promise<string>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestService(opts: Partial<StartOptions> = {}): Promise<TestService> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-test-'));
  const clock = {
    now: Date.now(),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const boot = () =>
    startService({ port: 0, demo: true, quiet: true, now: () => clock.now, ...opts, dataDir });
  const t: TestService = {
    url: '',
    dataDir,
    clock,
    service: await boot(),
    login: (who, fcm) => login(t.url, who.email, who.password, fcm),
    async restart() {
      forgetInProcess(t.url);
      await t.service.close();
      t.service = await boot();
      t.url = t.service.url;
      serveInProcess(t.url, t.service.app);
    },
    async close() {
      forgetInProcess(t.url);
      await t.service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  t.url = t.service.url;
  // Envelope calls are answered in-process; tests of HTTP itself (streams, uploads, TLS) still
  // reach the port with fetch.
  serveInProcess(t.url, t.service.app);
  return t;
}
