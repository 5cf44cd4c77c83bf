import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './client';
import { startTestService, type TestService } from './harness';

describe('operations', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  const get = (url: string, remoteAddress = '127.0.0.1') =>
    t.service.app.inject({ method: 'GET', url, remoteAddress });

  it('say the process answers and can serve', async () => {
    expect((await get('/healthz')).json()).toEqual({ status: 'ok' });
    const ready = await get('/readyz');
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
  });

  it('count calls per endpoint and reply code, and answer the metrics to this machine only', async () => {
    await call(t.url, 'contentdata', { param: 'kebijakan' });
    await call(t.url, 'contentdata', { param: '' });
    await call(t.url, 'tidakada', {});
    const metrics = await get('/metrics');
    expect(metrics.statusCode).toBe(200);
    expect(metrics.headers['content-type']).toContain('text/plain');
    const text = metrics.body;
    expect(text).toMatch(/tovani_requests_total\{endpoint="contentdata",code="200"\} 1/);
    expect(text).toMatch(/tovani_requests_total\{endpoint="contentdata",code="422"\} 1/);
    expect(text).toMatch(/tovani_requests_total\{endpoint="unknown",code="404"\} 1/);
    expect(text).toMatch(/tovani_request_duration_seconds_count\{endpoint="contentdata"\} 2/);
    expect(text).toContain('tovani_awards_total 0');
    expect(text).toContain('tovani_push_streams 0');
    expect((await get('/metrics', '192.168.1.20')).statusCode).toBe(404);
  });
});
