/*
 * Checks that one port serves both HTTPS and plain http by sending it real traffic of both kinds.
 * One service is started before the tests on a port the system picks, with certificates made in a
 * temporary folder, and the tests share it. One helper writes request text straight to a socket,
 * so plain or malformed requests can be sent; the other makes a verified HTTPS request.
 */
import fs from 'node:fs';
import type http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../start';
import { ownTls, serviceNames, type TlsSetup } from '../tls';

let dataDir: string;
let tls: TlsSetup;
let svc: RunningService;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-tls-'));
  tls = await ownTls(dataDir, serviceNames([]));
  svc = await startService({ dataDir, port: 0, quiet: true, tls });
});
afterAll(async () => {
  await svc.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Writes raw bytes on a new connection and reads until the service closes it. */
function raw(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(svc.port, '127.0.0.1', () => socket.write(request));
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    // Resolves only once the service ends the connection, as its plain-http replies do with
    // "Connection: close"; a reply kept alive would leave this pending.
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

function getTls(pathName: string, host: string): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      { host: '127.0.0.1', port: svc.port, path: pathName, ca: tls.caCert, headers: { host } },
      (res) => {
        // The body must be drained, or "end" would not fire.
        res.resume();
        res.on('end', () => resolve(res));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the TLS port', () => {
  it('marks TLS replies for strict transport, except on "localhost"', async () => {
    const viaAddress = await getTls('/service/v3/mitraloyalty', `127.0.0.1:${svc.port}`);
    expect(viaAddress.statusCode).toBe(200);
    expect(viaAddress.headers['strict-transport-security']).toBe('max-age=31536000');
    const viaLocalhost = await getTls('/service/v3/mitraloyalty', `localhost:${svc.port}`);
    expect(viaLocalhost.statusCode).toBe(200);
    expect(viaLocalhost.headers['strict-transport-security']).toBeUndefined();
  });

  it.each([
    ['GET', '301'],
    ['HEAD', '301'],
    ['POST', '308'],
  ])('sends a plain-http %s to the https address of its host (%s)', async (method, status) => {
    const reply = await raw(
      `${method} /service/v3/mitraloyalty?x=1 HTTP/1.1\r\nHost: 192.168.1.20:${svc.port}\r\nContent-Length: 0\r\n\r\n`,
    );
    expect(reply.split('\r\n')[0]).toBe(
      `HTTP/1.1 ${status} ${status === '301' ? 'Moved Permanently' : 'Permanent Redirect'}`,
    );
    // The line breaks on both sides pin the whole header line, so a lost "?x=1" or extra text
    // after it fails.
    expect(reply.toLowerCase()).toContain(
      `\r\nlocation: https://192.168.1.20:${svc.port}/service/v3/mitraloyalty?x=1\r\n`,
    );
    expect(reply).not.toMatch(/strict-transport-security/i);
  });

  it('refuses a Host that is not a host name, so no other address lands in the redirect', async () => {
    // The "/" and "@" fall outside the accepted host characters, so the answer is 400 with no
    // Location.
    const reply = await raw('GET / HTTP/1.1\r\nHost: jahat.test/@x\r\n\r\n');
    expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(reply).not.toMatch(/location:/i);
  });

  it('keeps serving TLS after plain requests, on the same port', async () => {
    await raw(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${svc.port}\r\n\r\n`);
    expect((await getTls('/tls/ca.crt', `127.0.0.1:${svc.port}`)).statusCode).toBe(200);
  });
});
