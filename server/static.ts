import type { AssetStore } from './store/seeding';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceConfig } from './config';

/** Path prefixes that belong to the service; the app's SPA fallback never answers them. */
export const SERVICE_PREFIXES = ['/service/', '/v1/', '/tovani/', '/push/', '/dev/', '/tls/'];

/** Whether a path is the service's (with or without its prefix's closing slash). */
function isServicePath(url: string): boolean {
  return SERVICE_PREFIXES.some((p) => url.startsWith(p) || url === p.slice(0, -1));
}

/**
 * The policy of the app's page. `inlineScripts` are the page's own inline scripts (the boot
 * script), allowed by their hashes only: no other inline script runs.
 */
export function contentSecurityPolicy(config: ServiceConfig, inlineScripts: string[] = []): string {
  const hashes = inlineScripts.map(
    (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  const img = ["'self'", 'data:', 'blob:', config.qrHost, config.assetHost].filter(Boolean);
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...new Set(img)].join(' ')}`,
    "connect-src 'self'",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Files on the asset host: seeded images and uploaded photos, nothing outside the folder. */
export async function registerAssetHost(app: FastifyInstance, assetDir: string): Promise<void> {
  fs.mkdirSync(assetDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: assetDir,
    prefix: '/tovani/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders(res) {
      res.header('Cache-Control', 'public, max-age=3600');
      res.header('X-Content-Type-Options', 'nosniff');
      // Seeded images are SVG; opened on their own they must never run anything.
      res.header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      );
    },
  });
}

/**
 * The asset host from the database (several instances): the same paths and headers as the
 * folder, every instance serving every image.
 */
export function registerStoredAssets(app: FastifyInstance, assets: AssetStore): void {
  app.get('/tovani/*', async (req, reply) => {
    const rel = (req.params as Record<string, string>)['*'] ?? '';
    // Plain relative paths only: no dot files, no way up.
    if (!/^[\w-]+(\/[\w.-]+)*$/.test(rel) || rel.split('/').some((p) => p.startsWith('.'))) {
      return notFound(reply, req.url);
    }
    const found = await assets.get(rel);
    if (!found) return notFound(reply, req.url);
    // As the folder's files have: a browser asks again after an hour and gets 304 when unchanged.
    const etag = `"${createHash('sha256').update(found.body).digest('base64url').slice(0, 27)}"`;
    reply
      .header('Cache-Control', 'public, max-age=3600')
      .header('ETag', etag)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    const asked = req.headers['if-none-match'];
    const reload = /no-cache/.test(req.headers['cache-control'] ?? '');
    if (asked && !reload && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
      return reply.code(304).send();
    }
    return reply.type(found.type).send(found.body);
  });
}

/** The bodies of a page's inline scripts (those without a src), as the browser hashes them. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].flatMap((m) =>
    m[1] ? [m[1]] : [],
  );
}

/** How long a browser may keep a file of the built app, by its path under the app's folder. */
export function appCacheControl(rel: string): string {
  // Whatever names the build's files must be checked on every start, or an update never arrives.
  if (rel === 'index.html' || rel === 'sw.js' || rel.endsWith('.webmanifest')) return 'no-cache';
  // Hashed names: a changed file gets a new name.
  if (rel.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/**
 * The built app at "/", with a fallback to index.html for client-side routes. The build leaves a
 * brotli and a gzip copy beside each text file; the one the browser accepts is sent as it is.
 */
export async function registerApp(
  app: FastifyInstance,
  staticDir: string,
  config: ServiceConfig,
): Promise<boolean> {
  const root = path.resolve(staticDir);
  const indexFile = path.join(root, 'index.html');
  if (!fs.existsSync(indexFile)) return false;
  // The page's policy names its inline scripts' hashes: read again when a new build replaces it.
  let page = { mtime: -1, csp: '' };
  const pagePolicy = (): string => {
    const mtime = fs.statSync(indexFile).mtimeMs;
    if (mtime !== page.mtime) {
      const html = fs.readFileSync(indexFile, 'utf8');
      page = { mtime, csp: contentSecurityPolicy(config, inlineScriptsOf(html)) };
    }
    return page.csp;
  };
  // Hashed files never change under their name, so they go out without validators or ranges:
  // on a slow line every header of the first screen's files is paid for.
  await app.register(fastifyStatic, {
    root: path.join(root, 'assets'),
    prefix: '/assets/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    preCompressed: true,
    etag: false,
    lastModified: false,
    acceptRanges: false,
    setHeaders(res) {
      res.header('Cache-Control', appCacheControl('assets/'));
    },
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    dotfiles: 'ignore',
    preCompressed: true,
    setHeaders(res, filePath) {
      // The compressed copy's path names the original's rules.
      const rel = path
        .relative(root, filePath)
        .split(path.sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      res.header('Cache-Control', appCacheControl(rel));
      if (rel.endsWith('.html')) res.header('Content-Security-Policy', pagePolicy());
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '/';
    const wantsHtml = (req.headers.accept ?? '').includes('text/html');
    // Every screen has an address of its own ("/reward-detail/12"): a page asked for at any
    // address that is no file gets the app, which shows that screen (or its not-found page).
    // "/" lands here too when a compressed copy is asked for: the plugin finds no index for it.
    const appPath = !isServicePath(url) && !url.startsWith('/assets/') && !path.extname(url);
    if (
      (req.method === 'GET' || req.method === 'HEAD') &&
      (url === '/' || (wantsHtml && appPath))
    ) {
      // Through the static plugin, so every route gets the same copy and headers.
      return reply.sendFile('index.html');
    }
    return notFound(reply, url);
  });
  return true;
}

export function notFound(
  reply: import('fastify').FastifyReply,
  _url: string,
): import('fastify').FastifyReply {
  return reply
    .code(404)
    .type('application/json; charset=utf-8')
    .send({ code: '404', message: 'Alamat tidak ditemukan.' });
}
