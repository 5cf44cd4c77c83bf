import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceConfig } from './config';

/** Path prefixes that belong to the service; the app's SPA fallback never answers them. */
export const SERVICE_PREFIXES = ['/service/', '/v1/', '/tovani/', '/push/', '/dev/'];

export function contentSecurityPolicy(config: ServiceConfig): string {
  const img = ["'self'", 'data:', 'blob:', config.qrHost, config.assetHost].filter(Boolean);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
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

/** The built app at "/", with a fallback to index.html for client-side routes. */
export async function registerApp(
  app: FastifyInstance,
  staticDir: string,
  config: ServiceConfig,
): Promise<boolean> {
  const root = path.resolve(staticDir);
  const indexFile = path.join(root, 'index.html');
  if (!fs.existsSync(indexFile)) return false;
  const csp = contentSecurityPolicy(config);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    dotfiles: 'ignore',
    setHeaders(res, filePath) {
      const rel = path.relative(root, filePath).split(path.sep).join('/');
      if (rel === 'index.html' || rel === 'sw.js' || rel.endsWith('.webmanifest')) {
        res.header('Cache-Control', 'no-cache');
      } else if (rel.startsWith('assets/')) {
        res.header('Cache-Control', 'public, max-age=31536000, immutable');
      } else {
        res.header('Cache-Control', 'public, max-age=3600');
      }
      if (rel.endsWith('.html')) res.header('Content-Security-Policy', csp);
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '/';
    const isService = SERVICE_PREFIXES.some((p) => url.startsWith(p));
    const wantsHtml = (req.headers.accept ?? '').includes('text/html');
    if (req.method === 'GET' && !isService && wantsHtml && !path.extname(url)) {
      return reply
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', csp)
        .type('text/html; charset=utf-8')
        .send(fs.createReadStream(indexFile));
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
