import type { FastifyInstance, FastifyReply } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { isLoopback } from './net';
import type { Services } from './services';

// What an operator watches: whether the process answers, whether it can serve, and its figures.

/** The counters the envelope pipeline feeds; one registry a running service. */
export class ServiceMetrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'tovani_requests_total',
    help: 'Service calls by endpoint and reply code',
    labelNames: ['endpoint', 'code'],
    registers: [this.registry],
  });
  private readonly latency = new Histogram({
    name: 'tovani_request_duration_seconds',
    help: 'Time to answer a service call, by endpoint',
    labelNames: ['endpoint'],
    buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
    registers: [this.registry],
  });
  private readonly awards = new Counter({
    name: 'tovani_awards_total',
    help: 'Points awarded for purchases',
    registers: [this.registry],
  });
  private readonly redemptions = new Counter({
    name: 'tovani_redemptions_total',
    help: 'Rewards redeemed for vouchers',
    registers: [this.registry],
  });
  private readonly voucherUses = new Counter({
    name: 'tovani_voucher_uses_total',
    help: 'Vouchers used at the counter',
    registers: [this.registry],
  });

  constructor(s: Services) {
    collectDefaultMetrics({ register: this.registry, prefix: 'tovani_' });
    new Gauge({
      name: 'tovani_push_streams',
      help: 'Open push streams',
      registers: [this.registry],
      collect() {
        this.set(s.pushHub.connectionCount());
      },
    });
  }

  // Label lookups hash their values on every call: each endpoint's and code's series is found
  // once and kept, since every request of the award path passes here.
  private readonly series = new Map<
    string,
    { count: Counter.Internal; time: Histogram.Internal<string> }
  >();

  /** One answered call; `endpoint` is a known name (unknown ones are counted together). */
  observe(endpoint: string, code: string, seconds: number): void {
    const key = `${endpoint}\n${code}`;
    let s = this.series.get(key);
    if (!s) {
      s = {
        count: this.requests.labels(endpoint, code),
        time: this.latency.labels(endpoint),
      };
      this.series.set(key, s);
    }
    s.count.inc();
    s.time.observe(seconds);
    if (code !== '200') return;
    if (endpoint === 'addpointcustomer') this.awards.inc();
    else if (endpoint === 'reedemreward') this.redemptions.inc();
    else if (endpoint === 'usevoucher') this.voucherUses.inc();
  }
}

const plain = (reply: FastifyReply, status: number, body: Record<string, unknown>) =>
  reply.code(status).header('Cache-Control', 'no-store').send(body);

export function registerOps(app: FastifyInstance, s: Services, metrics: ServiceMetrics): void {
  // The process answers: for a supervisor's liveness check.
  app.get('/healthz', async (_req, reply) => plain(reply, 200, { status: 'ok' }));
  // It can serve: storage reachable and migrated. A balancer sends no traffic while it says 503.
  app.get('/readyz', async (_req, reply) =>
    (await s.store.health.ready())
      ? plain(reply, 200, { status: 'ready' })
      : plain(reply, 503, { status: 'not ready' }),
  );
  app.get('/metrics', async (req, reply) => {
    if (!s.config.metricsPublic && !isLoopback(req.ip)) {
      return plain(reply, 404, { code: '404', message: 'Tidak ditemukan.' });
    }
    return reply
      .header('Cache-Control', 'no-store')
      .type(metrics.registry.contentType)
      .send(await metrics.registry.metrics());
  });
}
