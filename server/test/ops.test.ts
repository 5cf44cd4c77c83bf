/*
 * Checks the health and metrics endpoints, and whose address the service believes when a proxy
 * stands in front of it. Calls that must seem to come from a certain machine are injected with a
 * chosen remote address; the others go over HTTP. The proxy tests start one service per trust
 * setting, since failed logins are counted per address and would carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseTrustProxy } from '../config';
import { call } from './client';
import { startTestService, type TestService } from './harness';

describe('operations', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  // Injection sets the peer address freely, so the same request can come from this machine or from
  // another one on the network.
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
    // An endpoint that does not exist is counted under "unknown", so names made up by callers do
    // not become labels of their own.
    await call(t.url, 'tidakada', {});
    const metrics = await get('/metrics');
    expect(metrics.statusCode).toBe(200);
    expect(metrics.headers['content-type']).toContain('text/plain');
    const text = metrics.body;
    expect(text).toMatch(/tovani_requests_total\{endpoint="contentdata",code="200"\} 1/);
    expect(text).toMatch(/tovani_requests_total\{endpoint="contentdata",code="422"\} 1/);
    expect(text).toMatch(/tovani_requests_total\{endpoint="unknown",code="404"\} 1/);
    // The duration has no code label, so the 200 and the 422 add up to 2.
    expect(text).toMatch(/tovani_request_duration_seconds_count\{endpoint="contentdata"\} 2/);
    expect(text).toContain('tovani_awards_total 0');
    expect(text).toContain('tovani_push_streams 0');
    expect((await get('/metrics', '192.168.1.20')).statusCode).toBe(404);
  });
});

describe('behind a reverse proxy', () => {
  const services: TestService[] = [];
  afterAll(() => Promise.all(services.map((t) => t.close())));

  // Two failures per address are allowed, while the other limit is set to 100 so that it cannot be
  // the one to refuse. The service is kept in the list and closed after the tests.
  const start = async (trustProxy: string[]) => {
    const t = await startTestService({
      settings: { trustProxy, loginMaxFailuresPerAddress: 2, loginMaxFailures: 100 },
    });
    services.push(t);
    return t;
  };
  // A proxy on this machine connects from loopback and names the phone it forwards.
  const viaProxy = (phone: string) => ({ 'X-Forwarded-For': phone });
  const failedLogin = (t: TestService, n: number, phone: string) =>
    call(
      t.url,
      'loginaccount',
      { email: `tamu${n}@tovani.test`, phone: '', password: 'salah-sekali', fcm_token: 'x' },
      { headers: viaProxy(phone) },
    ).then((r) => r.body['code']);

  it.each([
    ['a trusted proxy: each phone its own address', ['loopback'], ['401', '401', '429', '401']],
    ['no proxy trusted: the header is nobody’s word', [], ['401', '401', '429', '429']],
  ])('count failed logins per address with %s', async (_, trustProxy, codes) => {
    const t = await start(trustProxy);
    const seen = [
      await failedLogin(t, 1, '203.0.113.7'),
      await failedLogin(t, 2, '203.0.113.7'),
      await failedLogin(t, 3, '203.0.113.7'),
      await failedLogin(t, 4, '203.0.113.8'),
    ];
    expect(seen).toEqual(codes);
  });

  it('answer the metrics to this machine, not to a phone the local proxy forwards', async () => {
    const t = await start(['loopback']);
    const get = (headers: Record<string, string> = {}) =>
      t.service.app.inject({ method: 'GET', url: '/metrics', remoteAddress: '127.0.0.1', headers });
    expect((await get()).statusCode).toBe(200);
    // The connection still comes from loopback, but the trusted header makes the phone the caller,
    // so it gets the same 404 as any other machine.
    expect((await get(viaProxy('203.0.113.7'))).statusCode).toBe(404);
  });

  // Spaces around the commas are dropped, and an empty setting gives an empty list, not a list
  // with one empty entry.
  it.each([
    ['loopback, 10.0.0.0/8, 192.168.1.5', ['loopback', '10.0.0.0/8', '192.168.1.5']],
    ['::1/128 , 172.16.0.0/255.240.0.0', ['::1/128', '172.16.0.0/255.240.0.0']],
    ['', []],
  ])('read TRUST_PROXY %j', (text, entries) => {
    expect(parseTrustProxy(text)).toEqual(entries);
  });

  // A host name, a prefix beyond the 32 bits of IPv4, a second slash and an unknown word are each
  // refused, and the error repeats the text as it was given.
  it.each(['proxy.local', '10.0.0.0/33', '10.0.0.1/8/1', 'semua'])(
    'refuse TRUST_PROXY %j with its name',
    (text) => {
      expect(() => parseTrustProxy(text)).toThrow(`TRUST_PROXY tidak valid: ${text}`);
    },
  );
});
