import Database from 'better-sqlite3';
import fs from 'node:fs';
import pg from 'pg';
import os from 'node:os';
import path from 'node:path';
import {
  DEFAULT_DEMO_EMPLOYEE,
  DEFAULT_DEMO_MEMBER,
  SECOND_DEMO_MEMBER,
  type ServiceConfig,
} from '../config';
import { createServices, type Services } from '../services';
import { openStorage } from '../storage';
import { freshDatabase } from './pg';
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
  /** The service's PostgreSQL database, or null on the embedded store. */
  databaseUrl: string | null;
  /** The service's clock; tests move it forward. */
  clock: { now: number; advance(ms: number): void };
  service: RunningService;
  login(who: { email: string; password: string }, fcmToken?: string): Promise<string>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Which store the service tests run on: the embedded SQLite file, or, with
 * TOVANI_TEST_STORE=postgres (and TEST_DATABASE_URL), a fresh PostgreSQL database each.
 */
export const TEST_STORE: 'sqlite' | 'postgres' =
  process.env.TOVANI_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

/** For suites about the SQLite file itself (its backup, its query plans, upgrading it). */
export const onSqlite = TEST_STORE === 'sqlite';

export async function startTestService(opts: Partial<StartOptions> = {}): Promise<TestService> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-test-'));
  const database =
    TEST_STORE === 'postgres' && !opts.settings?.databaseUrl ? await freshDatabase() : null;
  const clock = {
    now: Date.now(),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const boot = () =>
    startService({
      port: 0,
      demo: true,
      quiet: true,
      now: () => clock.now,
      ...opts,
      settings: { ...opts.settings, ...(database ? { databaseUrl: database.url } : {}) },
      dataDir,
    });
  const t: TestService = {
    url: '',
    dataDir,
    databaseUrl: database?.url ?? opts.settings?.databaseUrl ?? null,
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
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  t.url = t.service.url;
  // Envelope calls are answered in-process; tests of HTTP itself (streams, uploads, TLS) still
  // reach the port with fetch.
  serveInProcess(t.url, t.service.app);
  return t;
}

const quietLog = { info: () => {}, warn: () => {}, error: () => {} };

/** The services alone, over their own store, for tests of rules and commands without HTTP. */
export async function openServices(
  config: ServiceConfig,
  now: () => number = Date.now,
): Promise<{ s: Services; databaseUrl: string | null; close(): Promise<void> }> {
  const database = TEST_STORE === 'postgres' && !config.databaseUrl ? await freshDatabase() : null;
  const settings = database ? { ...config, databaseUrl: database.url } : config;
  const { storage, secret } = await openStorage(settings, quietLog);
  const s = createServices(settings, storage, secret, now, quietLog);
  return {
    s,
    databaseUrl: settings.databaseUrl || null,
    async close() {
      s.push.close();
      await storage.close();
      await database?.drop();
    },
  };
}

/**
 * A statement straight on a test's database, whichever store it is (a fixture that no endpoint
 * makes, or a look at what was stored). Parameters are written $1, $2, … in order.
 */
export async function querySql(
  target: { dataDir: string; databaseUrl: string | null },
  sql: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  if (target.databaseUrl) {
    const client = new pg.Client({ connectionString: target.databaseUrl });
    await client.connect();
    try {
      return (await client.query(sql, params)).rows as Record<string, unknown>[];
    } finally {
      await client.end();
    }
  }
  const db = new Database(path.join(target.dataDir, 'tovani.sqlite'));
  try {
    const stmt = db.prepare(sql.replace(/\$\d+/g, '?'));
    return stmt.reader
      ? (stmt.all(...params) as Record<string, unknown>[])
      : (stmt.run(...params), []);
  } finally {
    db.close();
  }
}
