import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { defaultConfig, type ServiceConfig } from './config';
import { seed } from './db/seed';
import { createServices, type Logger } from './services';
import { openStorage } from './storage';
import type { TlsSetup } from './tls';

export interface StartOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Seeds demo data and opens the dev outbox. */
  demo?: boolean;
  /** Built app to serve at "/", e.g. "dist". */
  staticDir?: string;
  quiet?: boolean;
  /** Clock for tests (OTP expiry, "today"). */
  now?: () => number;
  /** Any other setting, e.g. the point rule or the OTP limits. */
  settings?: Partial<Omit<ServiceConfig, 'dataDir' | 'demo'>>;
  /** Serves HTTPS with this certificate. */
  tls?: TlsSetup;
}

export interface RunningService {
  url: string;
  port: number;
  /** For in-process requests (`inject`) in tests. */
  app: FastifyInstance;
  close(): Promise<void>;
}

function logger(quiet: boolean): Logger {
  return {
    info: (l) => {
      if (!quiet) console.log(l);
    },
    warn: (l) => {
      if (!quiet) console.warn(l);
    },
    error: (l) => console.error(l),
  };
}

export async function startService(opts: StartOptions): Promise<RunningService> {
  const config: ServiceConfig = {
    ...defaultConfig(opts.dataDir),
    ...opts.settings,
    demo: opts.demo ?? false,
  };
  const now = opts.now ?? Date.now;
  const log = logger(opts.quiet ?? false);
  const { storage, secret } = await openStorage(config, log);
  const services = createServices(config, storage, secret, now, log);
  try {
    await seed(services);
    const app = await buildApp(services, opts.staticDir, opts.tls);
    const host = opts.host ?? '127.0.0.1';
    await app.listen({ port: opts.port ?? 8080, host });
    const port = (app.server.address() as AddressInfo).port;
    const urlHost =
      host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    let closed = false;
    return {
      url: `${opts.tls ? 'https' : 'http'}://${urlHost}:${port}`,
      port,
      app,
      async close() {
        if (closed) return;
        closed = true;
        // Event streams never end on their own; end them first or the server waits for them.
        services.push.close();
        await app.close();
        await storage.close();
      },
    };
  } catch (e) {
    services.push.close();
    await storage.close();
    throw e;
  }
}
