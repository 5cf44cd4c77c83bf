import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { openApiDocument } from '../contract/openapi';
import { accountEndpoints } from './endpoints/account';
import { contentEndpoints } from './endpoints/content';
import { photoEndpoints, photoUploadGate } from './endpoints/photo';
import { pointEndpoints } from './endpoints/points';
import { profileEndpoints } from './endpoints/profile';
import { registerEndpoints } from './endpoints/register';
import {
  authorise,
  resolveSession,
  type Call,
  type Endpoint,
  type Session,
} from './endpoints/registry';
import { rewardEndpoints } from './endpoints/rewards';
import { parseCookies } from './device-cookie';
import { parseEnvelope, Refusal } from './envelope';
import { isLocalhostName, isLoopback } from './net';
import { registerOps, ServiceMetrics } from './ops';
import { registerQrImage } from './qr-image';
import { takeSlots } from './rate-limit';
import type { Services } from './services';
import { isPromise } from './store/answer';
import type { TlsSetup } from './tls';
import { redirectPlainHttp } from './tls-port';
import type { Server as HttpsServer } from 'node:https';
import { notFound, registerApp, registerAssetHost, registerStoredAssets } from './static';

export const ENDPOINTS: readonly Endpoint[] = [
  ...accountEndpoints,
  ...registerEndpoints,
  ...profileEndpoints,
  ...photoEndpoints,
  ...pointEndpoints,
  ...rewardEndpoints,
  ...contentEndpoints,
];

export const COMPRESS_FROM_BYTES = 2048;

const SERVICE_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;
const NOT_AN_ENVELOPE = Symbol('not-an-envelope');
// A year, the usual span; without sub-names, which this service does not speak for.
const HSTS_MAX_AGE_S = 365 * 24 * 3600;
const INTERNAL_ERROR = 'Terjadi kesalahan pada server. Silakan coba lagi.';
const UNAVAILABLE =
  'Layanan sedang tidak dapat menjangkau database. Silakan coba lagi sebentar lagi.';

function sendJson(
  reply: FastifyReply,
  status: number,
  body: Record<string, unknown>,
): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(body);
}

/**
 * The call's cookie setter. Made by a function rather than written in the call's literal: the
 * service runs under tsx, whose build names every function written as a property by
 * `Object.defineProperty` each time it is made (about 0.2 µs), and every request makes one.
 */
function cookieSetter(req: FastifyRequest, reply: FastifyReply): Call['setCookie'] {
  return (cookie, value, maxAge) => {
    const secure = req.protocol === 'https' ? '; Secure' : '';
    reply.header(
      'Set-Cookie',
      `${cookie}=${value}; Max-Age=${maxAge}; Path=/service/; HttpOnly; SameSite=Strict${secure}`,
    );
  };
}

/** Base64 adds a third, the form encoding of "+" and "/" a little more; the rest is margin. */
export function photoBodyLimit(s: Services): number {
  return Math.max(s.config.bodyLimitBytes, Math.ceil(s.config.maxPhotoBytes * 1.5) + 64 * 1024);
}

export function assetDir(s: Services): string {
  return path.join(s.config.dataDir, 'tovani');
}

export async function buildApp(
  s: Services,
  staticDir?: string,
  tls?: TlsSetup,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: s.config.bodyLimitBytes,
    return503OnClosing: true,
    // Behind a configured proxy the caller is the address it forwards (limits per address, the
    // loopback-only routes), and the scheme is the one the phone used (the cookie's Secure).
    ...(s.config.trustProxy.length ? { trustProxy: s.config.trustProxy } : {}),
    ...(tls ? { https: { key: tls.key, cert: tls.cert } } : {}),
  });
  // Service replies (lists, content pages) of a few KB and more go out compressed; smaller
  // ones are not worth the time. Only the service's routes ask for it (`compress: {}`): the
  // app's own files are compressed at build time and sent as they are, and streams (pushes,
  // files) are left alone.
  await app.register(compress, {
    global: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    // Replies are whole JSON texts of at most a few hundred KB: compressed in one call, with no
    // stream per reply (the plugin's default streams anything over 1 KB on a many-core host).
    syncThreshold: 1024 * 1024,
    // Request bodies are read as sent: the app never compresses them, and inflating them would
    // invite a bomb.
    globalDecompression: false,
  });
  // Only the form envelope is a body this service reads; every other type is refused in the handler.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: s.config.bodyLimitBytes });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, _body, done) =>
    done(null, NOT_AN_ENVELOPE),
  );

  // An app deployed on another host calls across origins; only the configured ones are let in.
  const cors = new Set(s.config.corsOrigins);
  // Hooks take a callback rather than being async: they run on every request, the counter's
  // awards included, and a promise per hook is measurable there.
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    if (origin && cors.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        // Answered here: done() is not called, so no handler runs after the hook.
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST')
          .header('Access-Control-Allow-Headers', 'Content-Type, auth_token, buildNumber, varsion')
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
        return;
      }
    }
    done();
  });

  if (tls) redirectPlainHttp(app.server as HttpsServer);
  // A stop waits for every connection to end. One whose request was in flight when the stop
  // began would be kept alive by its reply and then sit idle for the client's keep-alive time,
  // holding the stop for a minute: replies from then on end their connection.
  let stopping = false;
  app.addHook('preClose', (done) => {
    stopping = true;
    done();
  });
  app.addHook('onSend', (req, reply, payload, done) => {
    if (stopping) reply.header('Connection', 'close');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    // A phone that has met the service over TLS never asks it over plain http again. Not for
    // "localhost": browsers keep the rule for every port of the name, and a developer's other
    // local servers (or this one started without HTTPS) speak plain http.
    if (tls && !isLocalhostName(req.hostname)) {
      reply.header('Strict-Transport-Security', `max-age=${HSTS_MAX_AGE_S}`);
    }
    done(null, payload);
  });

  // One place turns every unexpected error into a refusal without internals.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status === 413)
      return sendJson(reply, 413, { code: '413', message: 'Ukuran permintaan terlalu besar.' });
    if (status >= 400 && status < 500) {
      return sendJson(reply, status, { code: String(status), message: 'Permintaan tidak valid.' });
    }
    if (s.store.health.unavailable(err)) {
      return sendJson(reply.header('Retry-After', '2'), 503, { code: '503', message: UNAVAILABLE });
    }
    s.log.error(
      `Kesalahan tak terduga pada ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`,
    );
    return sendJson(reply, 500, { code: '500', message: INTERNAL_ERROR });
  });

  const metrics = new ServiceMetrics(s);
  registerOps(app, s, metrics);

  const byName = new Map(ENDPOINTS.map((e) => [e.name, e]));
  // Every answer is counted by endpoint and code; unknown names together, so a scan of names
  // cannot grow the figures without bound. One function for every answer, not a closure made
  // per request: the counter's awards pass here.
  const answer = (
    reply: FastifyReply,
    name: string,
    started: number,
    status: number,
    body: Record<string, unknown>,
  ) => {
    metrics.observe(name, String(body['code'] ?? status), (performance.now() - started) / 1000);
    return sendJson(reply, status, body);
  };
  const handle = async (req: FastifyRequest, reply: FastifyReply, name: string) => {
    const started = performance.now();
    const endpoint = byName.get(name);
    // An unknown call name is the caller's mistake, answered like any refusal.
    if (!endpoint) {
      return answer(reply, 'unknown', started, 200, {
        code: '404',
        message: 'Endpoint tidak dikenal.',
      });
    }
    if (req.method === 'GET' && endpoint.method !== 'GET') {
      return answer(reply, endpoint.name, started, 405, {
        code: '405',
        message: 'Gunakan metode POST untuk endpoint ini.',
      });
    }
    try {
      if (req.method === 'POST' && req.body === NOT_AN_ENVELOPE) {
        throw new Refusal('400', 'Format permintaan tidak valid. Kirim data sebagai form.');
      }
      const env = parseEnvelope(req.method === 'POST' ? req.body : {}, req.headers);
      let session: Session | null = null;
      if (endpoint.access !== 'public') {
        const found = resolveSession(s, env.authToken);
        session = (isPromise(found) ? await found : found) ?? null;
      }
      authorise(endpoint.access, session);
      if (session?.kind === 'member' && env.fcmToken) s.push.bind(session.member.id, env.fcmToken);
      const body = await endpoint.handle(
        {
          env,
          session,
          ip: req.ip,
          cookies: parseCookies(req.headers.cookie),
          setCookie: cookieSetter(req, reply),
        },
        s,
      );
      return answer(reply, endpoint.name, started, 200, { code: '200', ...body });
    } catch (e) {
      if (e instanceof Refusal) {
        return answer(reply, endpoint.name, started, 200, {
          ...e.extra,
          code: e.code,
          message: e.message,
        });
      }
      // Storage out of reach (a database restarting): try again shortly; nothing was written.
      if (s.store.health.unavailable(e)) {
        return answer(reply.header('Retry-After', '2'), endpoint.name, started, 503, {
          code: '503',
          message: UNAVAILABLE,
        });
      }
      s.log.error(
        `Kesalahan pada endpoint ${endpoint.name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
      );
      return answer(reply, endpoint.name, started, 200, { code: '500', message: INTERNAL_ERROR });
    }
  };
  app.route({
    method: ['GET', 'POST'],
    url: '/service/v3/:name',
    compress: {},
    handler: (req: FastifyRequest<{ Params: { name: string } }>, reply) =>
      handle(req, reply, req.params.name),
  });
  // A camera photo arrives whole, as Base64 in a form field: this one call gets room for it.
  app.route({
    method: ['GET', 'POST'],
    url: '/service/v3/UpdatePhotoProfile',
    compress: {},
    bodyLimit: photoBodyLimit(s),
    onRequest: photoUploadGate(s),
    handler: (req: FastifyRequest, reply) => handle(req, reply, 'UpdatePhotoProfile'),
  });

  // The wire as the contract declares it, for peers and testers; made once, from the schemas.
  const openApi = JSON.stringify(openApiDocument(SERVICE_VERSION));
  app.get('/api/openapi.json', { compress: {} }, async (_req, reply) =>
    reply.header('Cache-Control', 'no-cache').type('application/json; charset=utf-8').send(openApi),
  );

  app.post('/push/register', async (req, reply) => {
    if (typeof (await takeSlots([[s.limits.pushRegister, req.ip]])) === 'number') {
      return sendJson(reply, 429, {
        code: '429',
        message: 'Terlalu banyak permintaan token. Coba lagi nanti.',
      });
    }
    return sendJson(reply, 200, { code: '200', token: await s.pushHub.register() });
  });
  app.get('/push/stream', async (req, reply) => {
    const token = (req.query as Record<string, unknown>)['token'];
    if (
      typeof token !== 'string' ||
      !token ||
      token.length > 512 ||
      !(await s.pushHub.isKnown(token))
    ) {
      return sendJson(reply, 404, { code: '404', message: 'Token push tidak dikenal.' });
    }
    if (!s.pushHub.admits(req.ip)) {
      reply.header('Retry-After', '30');
      return sendJson(reply, 503, {
        code: '503',
        message: 'Terlalu banyak koneksi push. Coba lagi nanti.',
      });
    }
    reply.hijack();
    s.pushHub.attach(token, reply.raw, req.ip);
  });

  app.get('/dev/outbox', async (req, reply) => {
    // Codes open accounts: only this machine reads them, though the service listens on every interface.
    if (!s.outbox || !isLoopback(req.ip)) return notFound(reply, req.url);
    const email = (req.query as Record<string, unknown>)['email'];
    if (typeof email !== 'string' || !email) {
      return sendJson(reply, 400, { code: '400', message: 'Parameter email wajib diisi.' });
    }
    return sendJson(reply, 200, { messages: s.outbox.for(email) });
  });

  const caCert = tls?.caCert;
  if (caCert) {
    // The local authority's certificate, for a phone to install once and trust the service.
    app.get('/tls/ca.crt', async (_req, reply) =>
      reply
        .type('application/x-x509-ca-cert')
        .header('Content-Disposition', 'attachment; filename="tovani-ca.crt"')
        .send(caCert),
    );
  }
  registerQrImage(app);
  if (s.config.databaseUrl) registerStoredAssets(app, s.store.assets);
  else await registerAssetHost(app, assetDir(s));
  const served = staticDir ? await registerApp(app, staticDir, s.config) : false;
  if (staticDir && !served)
    s.log.warn(`Folder aplikasi ${staticDir} belum berisi index.html; jalankan "npm run build".`);
  if (!served) app.setNotFoundHandler((req, reply) => notFound(reply, req.url));
  return app;
}
