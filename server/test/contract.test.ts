/*
 * Checks that the shared contract, the OpenAPI document and the running service agree with each
 * other. One service is started for the suite. The first test reads the document it publishes, the
 * second compares the contract with the endpoint table in memory, and the last sends real calls to
 * see which code a bad parameter earns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, paths } from '../../contract';
import { ENDPOINTS } from '../app';
import { call } from './client';
import { startTestService, type TestService } from './harness';

describe('the published contract', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  it('is an OpenAPI 3.1 document listing every declared endpoint and path', async () => {
    const res = await t.service.app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json() as { openapi: string; paths: Record<string, Record<string, unknown>> };
    expect(doc.openapi).toBe('3.1.0');
    for (const e of endpoints) {
      // Anything whose call kind is not 'get' is looked up under POST.
      const method = e.call === 'get' ? 'get' : 'post';
      expect(doc.paths[`/service/v3/${e.name}`]?.[method], e.name).toMatchObject({
        operationId: e.name,
        'x-access': e.access,
      });
    }
    for (const p of paths) expect(doc.paths[p.path]?.[p.method.toLowerCase()]).toBeTruthy();
  });

  it('is answered by the service for every declared endpoint, once, and declares every one it serves', () => {
    const served = ENDPOINTS.map((e) => e.name);
    // Checked before the name comparison, so a name served twice is reported as a duplicate.
    expect(new Set(served).size).toBe(served.length);
    expect(served.sort()).toEqual(endpoints.map((e) => e.name).sort());
    expect(served).toHaveLength(33);
    for (const e of endpoints) {
      const endpoint = ENDPOINTS.find((x) => x.name === e.name);
      // Compares identity, so an equal copy of the contract entry would fail.
      expect(endpoint?.contract, e.name).toBe(e);
    }
  });

  it('turns a field of the wrong type into "400" and a broken rule into "422"', async () => {
    const typeError = await call(t.url, 'contentdata', { param: { x: 1 } });
    expect(typeError.body).toMatchObject({ code: '400', message: 'Parameter konten tidak valid.' });
    // Two spaces are a string, so the type check passes and the required-value rule answers.
    const ruleError = await call(t.url, 'contentdata', { param: '  ' });
    expect(ruleError.body).toMatchObject({
      code: '422',
      message: 'Parameter konten wajib diisi.',
    });
  });
});
