/*
 * Serves a small built app from a temporary folder and checks the replies as they cross the wire:
 * encoding, cache headers, content policy, and which addresses get the page. The folder is written
 * from one table of files, then compressed by the build step, and only then handed to the service.
 * Requests keep the body undecoded so that its size and encoding can be checked; decoding is a
 * separate step that allows comparison with the source file. The last test applies the same checks
 * to replies of the service itself.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../build/precompress-plugin';
import { COMPRESS_FROM_BYTES } from '../app';
import { envelope } from './client';
import { MEMBER, startTestService, type TestService } from './harness';

/**
 * What the tests look at in a reply. Node gives header names in lower case, so they are looked up
 * that way.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, before any decoding. */
  body: Buffer;
}

/** A request whose reply is kept as it came over the wire: fetch would decode it. */
function raw(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Raw> {
  // Any status resolves, 404 included, so tests can check refusals; an error of the request itself
  // rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        // Kept as buffers until the end: turning compressed chunks into strings would damage them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * Undoes br or gzip as the reply's own header says. Without that header the bytes are read as
 * plain text, so a wrong header shows up as an error or a mismatch.
 */
function decoded(r: Raw): string {
  const encoding = r.headers['content-encoding'];
  const body =
    encoding === 'br'
      ? brotliDecompressSync(r.body)
      : encoding === 'gzip'
        ? gunzipSync(r.body)
        : r.body;
  return body.toString('utf8');
}

// A small build: the shapes the service tells apart, with text long enough to compress.
const text = (what: string) =>
  `/* ${what} */\n` + `console.log(${JSON.stringify(what)});\n`.repeat(200);
/**
 * Names with a hash stand for files that never change under their name; the others can change with
 * each build. The font and the icon are a few raw bytes, there to show that such files are left
 * alone.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>t</title>${'<!-- shell -->'.repeat(100)}`,
  'sw.js': text('worker'),
  'manifest.webmanifest': JSON.stringify({ name: 'Tovani Loyalty', pad: 'x'.repeat(2000) }),
  'assets/index-AbCd1234.js': text('entry'),
  'assets/index-AbCd1234.css': `body{margin:0}\n`.repeat(200),
  'assets/Phosphor-EfGh5678.woff2': Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3, 4]),
  'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 5, 6, 7, 8]),
};

describe('serving the built app', () => {
  let t: TestService;
  let dist: string;

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-dist-'));
    for (const [name, body] of Object.entries(files)) {
      // Creates assets and icons when first needed; recursive also makes it harmless when the
      // folder is already there.
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      fs.writeFileSync(path.join(dist, name), body);
    }
    // Must finish before the service starts, so that the compressed copies are in the folder it is
    // given.
    await precompress(dist);
    t = await startTestService({ staticDir: dist });
  });
  afterAll(async () => {
    // The service stops first, then the folder it serves from is removed.
    await t.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('the build leaves a brotli and a gzip copy beside text files only', () => {
    // The order of a directory listing is not fixed, so it is sorted; the expected names are
    // written in sorted order and given the platform's separator.
    const all = fs.readdirSync(dist, { recursive: true }).map(String).sort();
    // Five text files with two copies each make ten. A copy of the font or the icon would make the
    // list longer and fail.
    expect(all.filter((f) => /\.(br|gz)$/.test(f))).toEqual(
      [
        'assets/index-AbCd1234.css.br',
        'assets/index-AbCd1234.css.gz',
        'assets/index-AbCd1234.js.br',
        'assets/index-AbCd1234.js.gz',
        'index.html.br',
        'index.html.gz',
        'manifest.webmanifest.br',
        'manifest.webmanifest.gz',
        'sw.js.br',
        'sw.js.gz',
      ].map((f) => f.split('/').join(path.sep)),
    );
  });

  // no-cache lets the browser keep a file but makes it ask before each use, which suits names that
  // stay the same across builds.
  const noCache = 'no-cache';
  // A year in seconds, with no question asked in between. That is right only for hashed names,
  // where new content means a new name.
  const immutable = 'public, max-age=31536000, immutable';
  // /login is not a file in the folder: it gets index.html, with the same headers as the root.
  it.each([
    ['/', 'index.html', 'text/html', noCache],
    ['/login', 'index.html', 'text/html', noCache],
    ['/sw.js', 'sw.js', 'javascript', noCache],
    ['/manifest.webmanifest', 'manifest.webmanifest', 'manifest+json', noCache],
    ['/assets/index-AbCd1234.js', 'assets/index-AbCd1234.js', 'javascript', immutable],
    ['/assets/index-AbCd1234.css', 'assets/index-AbCd1234.css', 'text/css', immutable],
  ])('%s: compressed as the browser asks, cached as %s says', async (url, file, type, cache) => {
    const original = fs.readFileSync(path.join(dist, file), 'utf8');
    // Brotli wins when both are offered, gzip is used when it is the only one, and identity gets
    // the plain file with no encoding header.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const r = await raw(t.url + url, {
        headers: { 'Accept-Encoding': accept, Accept: 'text/html' },
      });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.headers['content-type']).toContain(type);
      expect(r.headers['cache-control']).toBe(cache);
      // Expected on the plain reply too: a shared cache must keep the variants apart, or it could
      // hand brotli to a client that cannot read it.
      expect(r.headers['vary']).toMatch(/accept-encoding/i);
      expect(decoded(r)).toBe(original);
      // Shows that the body really shrank and was not just labelled. The style sheet has 3000
      // characters, so its compressed body must stay under 1500 bytes.
      if (encoding) expect(r.body.length).toBeLessThan(original.length / 2);
    }
  });

  it("answers every screen's address with the app, and never a path of the service or a file", async () => {
    const html = { Accept: 'text/html,application/xhtml+xml', 'Accept-Encoding': 'br' };
    // Deep paths, a query and an unknown address all get the page with status 200.
    for (const url of [
      '/reward-detail/12',
      '/register?ref=TVM1',
      '/kartu-member',
      '/nowhere/at/all',
    ]) {
      const r = await raw(t.url + url, { headers: html });
      expect(r.status, url).toBe(200);
      expect(r.headers['content-type']).toContain('text/html');
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.headers['content-security-policy']).toContain("script-src 'self'");
    }
    // These ask for HTML just as a browser would, so it is the path that keeps the page away and
    // not the Accept header.
    for (const url of [
      '/service',
      '/service/v3/nothing',
      '/push/nothing',
      '/tovani/nothing.png',
      '/v1/nothing',
      '/dev/nothing',
      '/tls/nothing',
      '/assets/gone-X.js',
      '/assets/gone',
      '/gone.js',
    ]) {
      // The service's own answer (its refusal of an unknown endpoint) or a 404, never the page.
      const r = await raw(t.url + url, { headers: html });
      expect(r.headers['content-type'], url).not.toContain('text/html');
      // Only paths below /service/ are exempt, as the service may answer them in its own way.
      // /service without the closing slash must be a 404 like the rest.
      if (!url.startsWith('/service/')) expect(r.status, url).toBe(404);
    }
  });

  it('the HTML carries the content policy in every encoding', async () => {
    // Each encoding is checked, since a policy missing from one of them would leave those browsers
    // without it.
    for (const accept of ['br', 'gzip', 'identity']) {
      const r = await raw(`${t.url}/`, { headers: { 'Accept-Encoding': accept } });
      expect(r.headers['content-security-policy']).toContain("script-src 'self'");
    }
  });

  it('sends hashed files without validators, and the page with them (it is checked every start)', async () => {
    for (const url of ['/assets/index-AbCd1234.js', '/assets/Phosphor-EfGh5678.woff2']) {
      const r = await raw(t.url + url, { headers: { 'Accept-Encoding': 'br' } });
      expect(r.status).toBe(200);
      // An immutable file is not asked about again, so an etag or a modification date would only
      // add bytes.
      expect(r.headers['etag']).toBeUndefined();
      expect(r.headers['last-modified']).toBeUndefined();
      expect(r.headers['accept-ranges']).toBeUndefined();
      expect(r.headers['x-content-type-options']).toBe('nosniff');
    }
    const page = await raw(`${t.url}/`, { headers: { 'Accept-Encoding': 'br' } });
    // The page is checked before each use, and the etag lets that check end without sending the
    // body again.
    expect(page.headers['etag']).toBeDefined();
    expect((await raw(t.url + '/assets/gone-X.js')).status).toBe(404);
  });

  // The icon has no hash in its name, so it is kept for an hour only, while the font gets the full
  // year.
  it.each([
    ['/assets/Phosphor-EfGh5678.woff2', 'font/woff2', immutable],
    ['/icons/icon-192.png', 'image/png', 'public, max-age=3600'],
  ])('%s is sent as it is (already compressed)', async (url, type, cache) => {
    const r = await raw(t.url + url, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['cache-control']).toBe(cache);
  });

  it('compresses a large service reply and leaves a small one alone', async () => {
    const token = await t.login(MEMBER);
    // Posts the way the app does, as a form, with the token both in the header and in the
    // envelope.
    const post = (name: string, accept: string) =>
      raw(`${t.url}/service/v3/${name}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Accept-Encoding': accept,
          auth_token: token,
        },
        body: envelope({}, { token }).toString(),
      });
    const big = await post('rewardlist', 'br, gzip');
    const plain = await post('rewardlist', 'identity');
    // Makes sure the reply is over the threshold; otherwise the encoding check below would test
    // nothing.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    expect(big.headers['content-encoding']).toBe('br');
    // Replies of the service are not to be stored at all, unlike the app's files.
    expect(big.headers['cache-control']).toBe('no-store');
    // Compared as parsed JSON, so only the content has to agree between the two requests.
    expect(JSON.parse(decoded(big))).toEqual(JSON.parse(plain.body.toString('utf8')));

    // The other side of the threshold: brotli is offered, yet a small reply goes out plain.
    const small = await post('homemember', 'br, gzip');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(JSON.parse(small.body.toString('utf8'))).toHaveProperty('code');
  });
});
