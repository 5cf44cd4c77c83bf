import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import selfsigned from 'selfsigned';

export interface TlsSetup {
  key: string;
  cert: string;
  /** The local authority's certificate, for phones to trust; only when the service made it. */
  caCert?: string;
  caFile?: string;
}

const DAY = 24 * 3600_000;
const CA_DAYS = 10 * 365;
// Browsers take at most 398 days for a server certificate.
const SERVER_DAYS = 397;
const RENEW_BEFORE_DAYS = 30;

/** The names a phone or this machine may use to reach the service. */
export function serviceNames(addresses: readonly string[]): { dns: string[]; ips: string[] } {
  const host = os.hostname();
  const dns = [...new Set(['localhost', host, `${host}.local`].filter(Boolean))];
  return { dns, ips: [...new Set(['127.0.0.1', '::1', ...addresses])] };
}

/** A certificate and key given by the operator (TLS_CERT / TLS_KEY). */
export function readTlsFiles(certFile: string, keyFile: string): TlsSetup {
  return { cert: fs.readFileSync(certFile, 'utf8'), key: fs.readFileSync(keyFile, 'utf8') };
}

/**
 * The service's own certificate under DATA_DIR/tls/: a local authority made once (so a phone
 * trusts it once) and a server certificate it signs, made again when it nears its end or no
 * longer names one of this machine's addresses.
 */
export async function ownTls(
  dataDir: string,
  names: { dns: string[]; ips: string[] },
  now = Date.now(),
): Promise<TlsSetup> {
  const dir = path.join(dataDir, 'tls');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = (name: string) => path.join(dir, name);
  let ca = readPair(file('ca.crt'), file('ca.key'));
  if (!ca || !stillGood(ca.cert, now)) {
    const made = await selfsigned.generate(
      [{ name: 'commonName', value: 'Tovani Loyalty CA lokal' }],
      {
        keyType: 'ec',
        algorithm: 'sha256',
        notBeforeDate: new Date(now - DAY),
        notAfterDate: new Date(now + CA_DAYS * DAY),
        extensions: [
          { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
          { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
        ],
      },
    );
    ca = { cert: made.cert, key: made.private };
    writePair(file('ca.crt'), file('ca.key'), ca);
  }
  let server = readPair(file('server.crt'), file('server.key'));
  if (!server || !stillGood(server.cert, now) || !covers(server.cert, ca.cert, names)) {
    const made = await selfsigned.generate(
      [{ name: 'commonName', value: names.dns[0] ?? 'localhost' }],
      {
        keyType: 'ec',
        algorithm: 'sha256',
        ca: { key: ca.key, cert: ca.cert },
        notBeforeDate: new Date(now - DAY),
        notAfterDate: new Date(now + SERVER_DAYS * DAY),
        extensions: [
          { name: 'basicConstraints', cA: false, critical: true },
          { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
          { name: 'extKeyUsage', serverAuth: true },
          {
            name: 'subjectAltName',
            altNames: [
              ...names.dns.map((value) => ({ type: 2 as const, value })),
              ...names.ips.map((ip) => ({ type: 7 as const, ip })),
            ],
          },
        ],
      },
    );
    server = { cert: made.cert, key: made.private };
    writePair(file('server.crt'), file('server.key'), server);
  }
  return { key: server.key, cert: server.cert, caCert: ca.cert, caFile: file('ca.crt') };
}

function readPair(certFile: string, keyFile: string): { cert: string; key: string } | undefined {
  if (!fs.existsSync(certFile) || !fs.existsSync(keyFile)) return undefined;
  return { cert: fs.readFileSync(certFile, 'utf8'), key: fs.readFileSync(keyFile, 'utf8') };
}

function writePair(certFile: string, keyFile: string, pair: { cert: string; key: string }): void {
  fs.writeFileSync(keyFile, pair.key, { mode: 0o600 });
  fs.chmodSync(keyFile, 0o600);
  fs.writeFileSync(certFile, pair.cert);
}

function stillGood(pem: string, now: number): boolean {
  try {
    return Date.parse(new crypto.X509Certificate(pem).validTo) - now > RENEW_BEFORE_DAYS * DAY;
  } catch {
    return false;
  }
}

/** Signed by this authority and naming every address wanted. */
function covers(pem: string, caPem: string, names: { dns: string[]; ips: string[] }): boolean {
  try {
    const cert = new crypto.X509Certificate(pem);
    if (!cert.verify(new crypto.X509Certificate(caPem).publicKey)) return false;
    const san = (cert.subjectAltName ?? '').split(', ');
    const ips = san.filter((e) => e.startsWith('IP Address:')).map((e) => canonicalIp(e.slice(11)));
    const dns = san.filter((e) => e.startsWith('DNS:')).map((e) => e.slice(4));
    return (
      names.dns.every((d) => dns.includes(d)) &&
      names.ips.every((ip) => ips.includes(canonicalIp(ip)))
    );
  } catch {
    return false;
  }
}

/** "::1" and "0:0:0:0:0:0:0:1" are one address. */
function canonicalIp(ip: string): string {
  if (!ip.includes(':')) return ip;
  const [head = '', tail = ''] = ip.split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...h, ...Array(8 - h.length - t.length).fill('0'), ...t] : h;
  return groups.map((g) => String(parseInt(g, 16))).join(':');
}
