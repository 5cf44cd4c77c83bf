import { isIP } from 'node:net';
import path from 'node:path';

/** Settings of one running service. Every value has a default so tests only name what they change. */
export interface ServiceConfig {
  dataDir: string;
  /** Seeds demo data and opens the dev outbox. */
  demo: boolean;
  /** Offset of business time from UTC in minutes (Asia/Jakarta: +07:00). */
  tzOffsetMinutes: number;
  /** Rupiah per point unit of an order total. */
  pointUnitRupiah: number;
  pointsPerUnit: number;
  /** Lifetime of a registration code. */
  otpTtlMs: number;
  /** Lifetime of a recovery code: the recovery screen tells the member it lasts an hour. */
  otpForgotTtlMs: number;
  otpMaxAttempts: number;
  otpResendIntervalMs: number;
  /** Codes one account may get per purpose in an hour; bounds guessing across resends. */
  otpMaxPerHour: number;
  /** How long a verified recovery code stays good for the password change, at least. */
  otpVerifiedTtlMs: number;
  sessionTtlMs: number;
  /** Failed logins per account from unknown devices, and per known device, in the window. */
  loginMaxFailures: number;
  /** Failed logins per address (unknown devices) in the window. */
  loginMaxFailuresPerAddress: number;
  loginWindowMs: number;
  /** Registrations that send a code, per address in the window. */
  registerMaxPerAddress: number;
  registerWindowMs: number;
  /** Photo uploads read at the same time, over all members. */
  maxConcurrentUploads: number;
  /** Open push streams per push token (a new one ends the oldest), per address and in all. */
  pushStreamsPerToken: number;
  pushStreamsPerAddress: number;
  pushStreamsTotal: number;
  /** Key of the keyed digests; '' keeps it in the key file under the data folder. */
  secretKey: string;
  /** Largest decoded profile photo (the app scales its photos down; other clients may not). */
  maxPhotoBytes: number;
  /** Largest request body of every call but the photo upload, whose limit follows maxPhotoBytes. */
  bodyLimitBytes: number;
  /** Points given to a referrer when the invited member activates the account. */
  referralBonusPoints: number;
  /** Absolute origin of the asset host when it is not this service ('' = same origin). */
  assetHost: string;
  /** Absolute origin of the QR image host when it is not this service ('' = same origin). */
  qrHost: string;
  /** Origins of app deployments on other hosts that may call the service (CORS); none by default. */
  corsOrigins: string[];
  /** PostgreSQL to keep everything in ('' for the embedded SQLite file under `dataDir`). */
  databaseUrl: string;
  /** Connections each instance keeps to PostgreSQL. */
  databasePoolSize: number;
  /** Whether /metrics answers callers beyond this machine (METRICS_PUBLIC=1); loopback only by default. */
  metricsPublic: boolean;
  /**
   * The reverse proxies whose X-Forwarded-For and X-Forwarded-Proto are believed (addresses,
   * CIDR ranges, or "loopback" / "linklocal" / "uniquelocal"); none by default, so no caller can
   * name its own address.
   */
  trustProxy: string[];
  demoMember: { email: string; password: string };
  demoEmployee: { email: string; password: string };
}

export const DEFAULT_DEMO_MEMBER = { email: 'andi@tovani.test', password: 'member123' };
export const DEFAULT_DEMO_EMPLOYEE = { email: 'kasir@tovani.test', password: 'kasir123' };
export const SECOND_DEMO_MEMBER = { email: 'sari@tovani.test', password: 'member123' };
/** Works at another branch, with the demo employee's password. */
export const SECOND_DEMO_EMPLOYEE_EMAIL = 'kasir.dago@tovani.test';

export function defaultConfig(dataDir: string): ServiceConfig {
  return {
    dataDir: path.resolve(dataDir),
    demo: false,
    tzOffsetMinutes: 7 * 60,
    pointUnitRupiah: 10_000,
    pointsPerUnit: 1,
    otpTtlMs: 5 * 60_000,
    otpForgotTtlMs: 60 * 60_000,
    otpMaxAttempts: 5,
    otpResendIntervalMs: 60_000,
    otpMaxPerHour: 5,
    otpVerifiedTtlMs: 15 * 60_000,
    sessionTtlMs: 30 * 24 * 3600_000,
    loginMaxFailures: 10,
    loginMaxFailuresPerAddress: 50,
    loginWindowMs: 15 * 60_000,
    registerMaxPerAddress: 5,
    registerWindowMs: 60 * 60_000,
    maxConcurrentUploads: 4,
    pushStreamsPerToken: 2,
    pushStreamsPerAddress: 50,
    pushStreamsTotal: 500,
    secretKey: '',
    maxPhotoBytes: 10 * 1024 * 1024,
    bodyLimitBytes: 4 * 1024 * 1024,
    referralBonusPoints: 500,
    assetHost: '',
    qrHost: '',
    corsOrigins: [],
    metricsPublic: false,
    trustProxy: [],
    databaseUrl: '',
    databasePoolSize: 20,
    demoMember: { ...DEFAULT_DEMO_MEMBER },
    demoEmployee: { ...DEFAULT_DEMO_EMPLOYEE },
  };
}

/** Parses "+07:00", "-03:30" or "7" into minutes east of UTC. */
export function parseTzOffset(text: string): number {
  const m = /^([+-])?(\d{1,2})(?::?(\d{2}))?$/.exec(text.trim());
  if (!m) throw new Error(`TZ_OFFSET tidak valid: ${text}`);
  const minutes = Number(m[2]) * 60 + Number(m[3] ?? '0');
  if (minutes > 14 * 60) throw new Error(`TZ_OFFSET di luar jangkauan: ${text}`);
  return m[1] === '-' ? -minutes : minutes;
}

/** An origin setting such as "https://img.example.com"; anything else is refused at start. */
export function parseOrigin(text: string | undefined, name: string): string {
  if (!text) return '';
  const url = new URL(text);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} harus http(s)`);
  return url.origin;
}

const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** TRUST_PROXY: "loopback", "10.0.0.0/8, 192.168.1.5": the proxies whose forwarding is believed. */
export function parseTrustProxy(text: string | undefined): string[] {
  const entries = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const range =
      bits === undefined ||
      (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32)) ||
      (family === 4 && isIP(bits) === 4);
    if (!PROXY_RANGES.has(entry) && (family === 0 || !range || rest.length > 0))
      throw new Error(`TRUST_PROXY tidak valid: ${entry}`);
  }
  return entries;
}
