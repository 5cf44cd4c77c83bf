import type { FastifyInstance, FastifyReply } from 'fastify';
import { collectDefaultMetrics, Gauge, type Metric, Registry } from 'prom-client';
import { isLoopback } from './net';
import type { Services } from './services';

// What an operator watches: whether the process answers, whether it can serve, and its figures.

const LATENCY_BUCKETS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5];

/** One endpoint's and code's figures since the start. */
interface Series {
  endpoint: string;
  code: string;
  count: number;
  /** The endpoint's latency: counts per bucket (not cumulative), their sum and count. */
  time: LatencySeries;
}

interface LatencySeries {
  buckets: number[];
  sum: number;
  count: number;
}

type Exported = Metric & { get(): Promise<unknown> };

/**
 * A metric of the registry whose figures are kept here and read only when scraped: prom-client's
 * own counter and histogram hash their labels and check them on every call, and every award
 * passes here. The text is the same as theirs (a test holds the two side by side).
 */
function exported(
  name: string,
  help: string,
  type: 'counter' | 'histogram',
  values: () => Record<string, unknown>[],
): Exported {
  return {
    name,
    help,
    type,
    aggregator: 'sum',
    get: async () => ({ name, help, type, aggregator: 'sum', values: values() }),
    reset() {},
  } as unknown as Exported;
}

/** The counters the envelope pipeline feeds; one registry a running service. */
export class ServiceMetrics {
  readonly registry = new Registry();
  // Every series in the order first seen, found by endpoint and code; endpoint → its latency.
  private readonly series: Series[] = [];
  private readonly byEndpoint = new Map<string, Map<string, Series>>();
  private readonly latency = new Map<string, LatencySeries>();
  private awards = 0;
  private redemptions = 0;
  private voucherUses = 0;

  constructor(s: Services) {
    const total = (name: string, help: string, value: () => number) =>
      this.registry.registerMetric(
        exported(name, help, 'counter', () => [{ value: value(), labels: {} }]),
      );
    this.registry.registerMetric(
      exported('tovani_requests_total', 'Service calls by endpoint and reply code', 'counter', () =>
        this.series.map((x) => ({
          value: x.count,
          labels: { endpoint: x.endpoint, code: x.code },
        })),
      ),
    );
    this.registry.registerMetric(
      exported(
        'tovani_request_duration_seconds',
        'Time to answer a service call, by endpoint',
        'histogram',
        () => [...this.latency].flatMap(([endpoint, t]) => latencyValues(endpoint, t)),
      ),
    );
    total('tovani_awards_total', 'Points awarded for purchases', () => this.awards);
    total('tovani_redemptions_total', 'Rewards redeemed for vouchers', () => this.redemptions);
    total('tovani_voucher_uses_total', 'Vouchers used at the counter', () => this.voucherUses);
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

  /** One answered call; `endpoint` is a known name (unknown ones are counted together). */
  observe(endpoint: string, code: string, seconds: number): void {
    // Looked up by endpoint, then code: no key text made per call.
    let byCode = this.byEndpoint.get(endpoint);
    if (!byCode) {
      byCode = new Map();
      this.byEndpoint.set(endpoint, byCode);
    }
    let series = byCode.get(code);
    if (!series) {
      let time = this.latency.get(endpoint);
      if (!time) {
        time = { buckets: LATENCY_BUCKETS.map(() => 0), sum: 0, count: 0 };
        this.latency.set(endpoint, time);
      }
      series = { endpoint, code, count: 0, time };
      byCode.set(code, series);
      this.series.push(series);
    }
    series.count++;
    const time = series.time;
    for (let i = 0; i < LATENCY_BUCKETS.length; i++) {
      if (seconds <= (LATENCY_BUCKETS[i] ?? 0)) {
        time.buckets[i] = (time.buckets[i] ?? 0) + 1;
        break;
      }
    }
    time.sum += seconds;
    time.count++;
    if (code !== '200') return;
    if (endpoint === 'addpointcustomer') this.awards++;
    else if (endpoint === 'reedemreward') this.redemptions++;
    else if (endpoint === 'usevoucher') this.voucherUses++;
  }
}

/** A histogram's lines for one endpoint, as prom-client writes them: cumulative buckets, sum, count. */
function latencyValues(endpoint: string, t: LatencySeries): Record<string, unknown>[] {
  const name = 'tovani_request_duration_seconds';
  let below = 0;
  const buckets = LATENCY_BUCKETS.map((le, i) => {
    below += t.buckets[i] ?? 0;
    return { labels: { le, endpoint }, value: below, metricName: `${name}_bucket` };
  });
  return [
    ...buckets,
    { labels: { le: '+Inf', endpoint }, value: t.count, metricName: `${name}_bucket` },
    { labels: { endpoint }, value: t.sum, metricName: `${name}_sum` },
    { labels: { endpoint }, value: t.count, metricName: `${name}_count` },
  ];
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
