/*
 * Exercises the HTTP layer around the service calls: malformed form bodies, unknown routes, static
 * files with their headers, seeded images, QR rendering and cross-origin access. Most suites share
 * one service and one member token opened at the top; the static-file and cross-origin suites
 * start their own because they need other settings. Requests go out with fetch where status,
 * headers or raw bodies matter, and through the call helper where only the envelope does.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './client';
import { MEMBER, startTestService, type TestService } from './harness';

let t: TestService;
let token: string;
beforeAll(async () => {
  t = await startTestService();
  token = await t.login(MEMBER);
});
afterAll(() => t.close());

/**
 * Sends a body exactly as given, without building a form around it, so broken envelopes can reach
 * the service. The member token goes along each time, which leaves the body or method as the
 * reason for a refusal. The answer must be JSON, or reading it throws.
 */
async function raw(
  body: string | undefined,
  contentType?: string,
  method = 'POST',
  name = 'getprofile',
) {
  const res = await fetch(`${t.url}/service/v3/${name}`, {
    method,
    headers: { ...(contentType ? { 'Content-Type': contentType } : {}), auth_token: token },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('bad envelopes', () => {
  // Decoded, the first three bodies carry {nope, the list [1,2], and two data fields that are each
  // an empty object. The last two are refused for their content type, even though the JSON one
  // holds a data key.
  it.each([
    ['data that is not JSON', 'data=%7Bnope', 'application/x-www-form-urlencoded', '400'],
    ['data that is a list', 'data=%5B1%2C2%5D', 'application/x-www-form-urlencoded', '400'],
    ['a repeated field', 'data=%7B%7D&data=%7B%7D', 'application/x-www-form-urlencoded', '400'],
    ['a body that is not a form', 'hello', 'text/plain', '400'],
    ['a JSON body', '{"data":"{}"}', 'application/json', '400'],
  ])('refuses %s with HTTP 200 and a message', async (_n, body, type, code) => {
    const r = await raw(body, type);
    // A refused envelope still travels as HTTP 200; the failure shows only in the body's code.
    expect(r.status).toBe(200);
    expect(r.body['code']).toBe(code);
    expect(typeof r.body['message']).toBe('string');
  });

  it('serves a call with no body at all when it needs no data', async () => {
    const r = await raw(undefined);
    expect(r.body['code']).toBe('200');
  });

  it('refuses wrongly typed values without writing anything', async () => {
    const r = await call(
      t.url,
      'updateprofile',
      { customer_name: ['Andi'], city_name: 'Bogor' },
      { token },
    );
    expect(r.body['code']).toBe('400');
    // Reads the profile back: the city was well typed, yet it must not be stored when the name
    // beside it is a list.
    const p = await call(t.url, 'getprofile', {}, { token });
    expect(p.body['city_name']).toBe('Jakarta Selatan');
  });

  it('refuses unknown endpoints and wrong letter case with code 404 and a message', async () => {
    // GetProfile differs from a served name only in its capitals, so this also proves that names
    // match by exact case.
    for (const name of ['tidakada', 'GetProfile', 'register']) {
      const r = await call(t.url, name, {}, { token });
      expect(r.status, name).toBe(200);
      expect(r.body).toMatchObject({ code: '404', message: 'Endpoint tidak dikenal.' });
    }
    // Outside the v3 prefix there is no envelope, so the refusal is a real HTTP 404.
    const outside = await fetch(`${t.url}/service/v2/getprofile`, { method: 'POST' });
    expect(outside.status).toBe(404);
  });

  it('refuses a plain GET on a POST endpoint but serves mitraloyalty as a GET', async () => {
    expect((await raw(undefined, undefined, 'GET')).status).toBe(405);
    const m = await fetch(`${t.url}/service/v3/mitraloyalty`, {
      headers: { 'Content-Type': 'application/json' },
    });
    const body = (await m.json()) as Record<string, unknown>;
    expect(body['code']).toBe('200');
    expect((body['data'] as unknown[]).length).toBe(8);
  });

  it('refuses an oversized body at the HTTP level', async () => {
    // Five MiB of letters plus the five characters of "data=" make 5,242,885 bytes.
    const big = `data=${'a'.repeat(5 * 1024 * 1024)}`;
    const r = await raw(big, 'application/x-www-form-urlencoded');
    expect(r.status).toBe(413);
    expect(r.body['code']).toBe('413');
  });
});

describe('serving the app', () => {
  let app: TestService;
  let dist: string;
  beforeAll(async () => {
    // A small built app: a page with one inline and one external script, a service worker and one
    // hashed asset. Each gets its own caching or policy check below.
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><title>Tovani</title><script>boot()</script><script type="module" src="/a.js"></script>',
    );
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
    app = await startTestService({ staticDir: dist });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('serves index.html with the strict policy and no caching', async () => {
    const r = await fetch(`${app.url}/`);
    expect(r.status).toBe(200);
    const csp = r.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).not.toContain("unsafe-inline'; script");
    expect(r.headers.get('cache-control')).toBe('no-cache');
  });

  it("allows the page's own inline script by its hash, and a rebuilt page's new one", async () => {
    // The policy's hash form: base64 of the SHA-256 over the exact text between the script tags,
    // so one changed character gives another value.
    const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    // Fetches the page anew on each call and picks the one directive out of the header, so a
    // change to the file can show up between calls.
    const scriptSrc = async () =>
      ((await fetch(`${app.url}/`)).headers.get('content-security-policy') ?? '')
        .split('; ')
        .find((d) => d.startsWith('script-src'));
    // An exact match: the external script adds no hash of its own, as 'self' already covers it.
    expect(await scriptSrc()).toBe(`script-src 'self' 'wasm-unsafe-eval' ${hash('boot()')}`);
    const index = path.join(dist, 'index.html');
    const before = fs.readFileSync(index, 'utf8');
    try {
      fs.writeFileSync(index, before.replace('boot()', 'boot(2)'));
      // Puts the modification time five seconds ahead, so it differs from the first write even
      // when both happen within one clock tick.
      fs.utimesSync(index, new Date(), new Date(Date.now() + 5000));
      expect(await scriptSrc()).toBe(`script-src 'self' 'wasm-unsafe-eval' ${hash('boot(2)')}`);
    } finally {
      // Puts the old page back even after a failed check, because the later tests read the same
      // folder.
      fs.writeFileSync(index, before);
    }
  });

  // All three requests accept HTML, so the path alone decides between the page and a 404. A
  // missing asset must not get the page either, or the browser would receive HTML where it expects
  // a script.
  it('falls back to index.html for app routes, never for service paths', async () => {
    const route = await fetch(`${app.url}/karyawan-main`, { headers: { accept: 'text/html' } });
    expect(route.status).toBe(200);
    expect(await route.text()).toContain('<title>Tovani</title>');
    const service = await fetch(`${app.url}/service/v4/getprofile`, {
      headers: { accept: 'text/html' },
    });
    expect(service.status).toBe(404);
    const missing = await fetch(`${app.url}/assets/nope.js`, { headers: { accept: 'text/html' } });
    expect(missing.status).toBe(404);
  });

  it('marks hashed assets immutable and the service worker no-cache', async () => {
    expect(
      (await fetch(`${app.url}/assets/main-abc123.js`)).headers.get('cache-control'),
    ).toContain('immutable');
    expect((await fetch(`${app.url}/sw.js`)).headers.get('cache-control')).toBe('no-cache');
  });
});

describe('asset host and QR images', () => {
  it('serves seeded images, checked again by their tag, and nothing outside its folder', async () => {
    const ok = await fetch(`${t.url}/tovani/tiers/gold.svg`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toContain('image/svg+xml');
    expect(ok.headers.get('x-content-type-options')).toBe('nosniff');
    // As a browser asks when its copy is old (fetch itself would add "no-cache").
    const ask = (tag: string) =>
      t.service.app.inject({
        method: 'GET',
        url: '/tovani/tiers/gold.svg',
        headers: { 'if-none-match': tag },
      });
    // Sending the tag back must give 304 with an empty body, while a different tag gets the full
    // image again.
    const again = await ask(ok.headers.get('etag') ?? '');
    expect([again.statusCode, again.body]).toEqual([304, '']);
    expect((await ask('"lain"')).statusCode).toBe(200);
    // Fetch resolves the first two paths to /tovani.sqlite before sending them. The third keeps
    // its encoded slash and arrives as written.
    for (const p of [
      '/tovani/../tovani.sqlite',
      '/tovani/%2e%2e/tovani.sqlite',
      '/tovani/..%2ftovani.sqlite',
    ]) {
      const r = await fetch(`${t.url}${p}`);
      expect(r.status, p).not.toBe(200);
    }
  });

  it('renders a QR image as the member card asks for it, PNG or SVG', async () => {
    // The text holds an ampersand and a slash; unencoded, the ampersand would end the data
    // parameter after "TVM A".
    const png = await fetch(
      `${t.url}/v1/create-qr-code/?size=200x200&data=${encodeURIComponent('TVM A&B/1')}&color=000&margin=10`,
    );
    expect(png.status).toBe(200);
    expect(png.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await png.arrayBuffer());
    // Bytes 1 to 3 of the PNG signature spell its name. The width follows at offset 16, after the
    // 8-byte signature and the header chunk's 4-byte length and 4-byte type.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    expect(bytes.readUInt32BE(16)).toBe(200);
    const svg = await fetch(`${t.url}/v1/create-qr-code/?size=150&data=ABC&format=svg`);
    // A single number is accepted as the size too, here giving a width of 150.
    expect(await svg.text()).toMatch(/^<svg[^>]+width="150"/);
  });

  // Each row breaks one parameter and names a word the message must contain, so a refusal for
  // another reason fails the test. The margin row asks for 150 on each side of an image 200 wide.
  it.each([
    ['a huge size', 'size=5000x5000&data=A', 'Ukuran'],
    ['no data', 'size=200x200', 'data'],
    ['a colour name', 'size=200x200&data=A&color=red', 'warna'],
    ['a margin wider than the image', 'size=200x200&data=A&margin=150', 'Margin'],
    ['too much data', `size=200x200&data=${'A'.repeat(1000)}`, 'data'],
  ])('refuses %s', async (_name, q, word) => {
    const r = await fetch(`${t.url}/v1/create-qr-code/?${q}`);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { message: string }).message).toContain(word);
  });
});

describe('other app hosts', () => {
  it('lets only the configured origins call across origins', async () => {
    // A service of its own, since the shared one was started without this setting.
    const svc = await startTestService({ settings: { corsOrigins: ['https://app.tovani.test'] } });
    try {
      const pre = await fetch(`${svc.url}/service/v3/getprofile`, {
        method: 'OPTIONS',
        headers: { origin: 'https://app.tovani.test', 'access-control-request-method': 'POST' },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe('https://app.tovani.test');
      expect(pre.headers.get('access-control-allow-headers')).toContain('auth_token');
      // The call is still made and answered; what the foreign origin lacks is the header that
      // would let a browser page read it.
      const other = await fetch(`${svc.url}/service/v3/mitraloyalty`, {
        headers: { origin: 'https://jahat.test' },
      });
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
      // Read, so the connection is free again and the service can close at once.
      await other.arrayBuffer();
    } finally {
      await svc.close();
    }
  });

  it('redirects the QR path without its trailing slash', async () => {
    // Without manual mode fetch would follow the redirect and the 301 would not be seen.
    const r = await fetch(`${t.url}/v1/create-qr-code?size=100x100&data=A`, { redirect: 'manual' });
    expect(r.status).toBe(301);
    expect(r.headers.get('location')).toBe('/v1/create-qr-code/?size=100x100&data=A');
  });
});
