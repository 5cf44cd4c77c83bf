import http from 'node:http';
import type { Server } from 'node:https';
import type { Socket } from 'node:net';

// Every TLS connection opens with a handshake record.
const TLS_HANDSHAKE = 0x16;
// A connection that says nothing is not kept open waiting for its first byte.
const FIRST_BYTE_WAIT_MS = 10_000;
// A host name or an IPv4/IPv6 address, with an optional port: nothing else goes into a Location.
const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * One port for both: a plain-http request on the TLS port (a phone that was given the address
 * without "https://") is sent to the https address of the same host instead of an empty reply.
 */
export function redirectPlainHttp(server: Server): void {
  const plain = http.createServer({ requestTimeout: FIRST_BYTE_WAIT_MS }, (req, res) => {
    const host = req.headers.host ?? `${req.socket.localAddress}:${req.socket.localPort}`;
    res.setHeader('Connection', 'close');
    if (!HOST.test(host)) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Host tidak valid.');
      return;
    }
    // 308 keeps the method and body of a POST; a page load gets the classic 301.
    const status = req.method === 'GET' || req.method === 'HEAD' ? 301 : 308;
    res.writeHead(status, { Location: `https://${host}${req.url ?? '/'}` }).end();
  });
  const tlsListeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => socket.destroy(), FIRST_BYTE_WAIT_MS);
    const gone = () => clearTimeout(timer);
    socket.once('close', gone);
    socket.once('error', gone);
    socket.once('readable', () => {
      clearTimeout(timer);
      socket.off('close', gone);
      socket.off('error', gone);
      const first: Buffer | null = socket.read(1);
      if (!first) return void socket.destroy();
      // The TLS layer reads what is already buffered, the byte put back included.
      socket.unshift(first);
      if (first[0] === TLS_HANDSHAKE)
        for (const listener of tlsListeners) listener.call(server, socket);
      else plain.emit('connection', socket);
    });
  });
}
