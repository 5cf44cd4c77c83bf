/**
 * A counting relay in front of a service: what a browser really takes from the network (its HTTP
 * cache and the service worker's cache never reach it), request by request, with the bytes of
 * each reply's status line, headers and body as sent.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface WireEntry {
  path: string;
  bytes: number;
}

export async function startWire(
  target: string,
): Promise<{ url: string; entries: WireEntry[]; close(): Promise<void> }> {
  const entries: WireEntry[] = [];
  const to = new URL(target);
  const server = http.createServer((req, res) => {
    const upstream = http.request(
      {
        host: to.hostname,
        port: to.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: to.host },
      },
      (reply) => {
        const head = `HTTP/1.1 ${reply.statusCode} ${reply.statusMessage}\r\n`;
        let bytes = head.length + 2;
        for (let i = 0; i < reply.rawHeaders.length; i += 2) {
          bytes += `${reply.rawHeaders[i]}: ${reply.rawHeaders[i + 1]}\r\n`.length;
        }
        reply.on('data', (chunk: Buffer) => (bytes += chunk.length));
        reply.on('end', () => entries.push({ path: new URL(req.url ?? '/', to).pathname, bytes }));
        res.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    entries,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
