/*
 * Feeds the same seven observations to the service's own metrics and to prom-client's counter and
 * histogram, then compares the text each would give a scraper. The prom-client side repeats the
 * names, help texts, labels and buckets, since a difference in any of them changes the text. A
 * change to the service's metrics has to be made here as well.
 */
import { Counter, Histogram, Registry } from 'prom-client';
import { describe, expect, it } from 'vitest';
import { ServiceMetrics } from '../ops';
import type { Services } from '../services';

// The service keeps its request figures itself and hands them to the registry when scraped; a
// scraper must read the same text prom-client's own counter and histogram would have written.
describe('request metrics', () => {
  it('read as prom-client writes the same observations', async () => {
    // A stub with just the stream count, cast to the full type because no other service is needed
    // here.
    const ours = new ServiceMetrics({
      pushHub: { connectionCount: () => 0 },
    } as unknown as Services);
    // A registry of its own keeps these metrics out of prom-client's global one.
    const theirs = new Registry();
    const requests = new Counter({
      name: 'tovani_requests_total',
      help: 'Service calls by endpoint and reply code',
      labelNames: ['endpoint', 'code'],
      registers: [theirs],
    });
    const latency = new Histogram({
      name: 'tovani_request_duration_seconds',
      help: 'Time to answer a service call, by endpoint',
      labelNames: ['endpoint'],
      buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
      registers: [theirs],
    });
    const awards = new Counter({
      name: 'tovani_awards_total',
      help: 'Points awarded for purchases',
      registers: [theirs],
    });
    // Bounds themselves, values between them, beyond the last, and a label that needs escaping.
    const calls: [string, string, number][] = [
      ['addpointcustomer', '200', 0.002],
      ['addpointcustomer', '200', 0.0031],
      ['addpointcustomer', '409', 0.7],
      ['contentdata', '422', 3.5],
      ['addpointcustomer', '200', 0.0001],
      ['odd"\\name', '200', 0.05],
      ['contentdata', '200', 0.01],
    ];
    for (const [endpoint, code, seconds] of calls) {
      ours.observe(endpoint, code, seconds);
      requests.labels(endpoint, code).inc();
      latency.labels(endpoint).observe(seconds);
      // The service derives awards from the observed calls: three of the seven are
      // addpointcustomer with 200, while the one with 409 does not count.
      if (endpoint === 'addpointcustomer' && code === '200') awards.inc();
    }
    for (const name of [
      'tovani_requests_total',
      'tovani_request_duration_seconds',
      'tovani_awards_total',
    ]) {
      // Compares the whole block, so help and type lines, the order of the series and the escaping
      // must match too.
      expect(await ours.registry.getSingleMetricAsString(name)).toBe(
        await theirs.getSingleMetricAsString(name),
      );
    }
    // A counter nothing has touched must still be written, with the value 0.
    expect(await ours.registry.getSingleMetricAsString('tovani_redemptions_total')).toBe(
      '# HELP tovani_redemptions_total Rewards redeemed for vouchers\n# TYPE tovani_redemptions_total counter\ntovani_redemptions_total 0',
    );
  });
});
