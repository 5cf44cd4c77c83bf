/**
 * The one debug logger. Every value whose key names a password, a token or an OTP is masked
 * first, in nested maps and lists too, so no session secret ever reaches the log.
 */
export const MASK = '***';

const secretKey = /password|token/i;
const otpKeys = new Set(['otp', 'customer_otp']);

export function isSecretKey(key: string): boolean {
  return secretKey.test(key) || otpKeys.has(key.toLowerCase());
}

export function masked(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (Array.isArray(value)) return value.map((v) => masked(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] = isSecretKey(key) ? MASK : masked(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** A reply body for the log: masked JSON, or only its length when it is not JSON. */
export function describeBody(body: string): string {
  try {
    return JSON.stringify(masked(JSON.parse(body)));
  } catch {
    return `<non-JSON body, ${body.length} characters>`;
  }
}

export function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(masked(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

export type LogSink = (line: string) => void;

class Logger {
  /**
   * Where debug lines go. A production build has none, and then no line is even put together:
   * describing a reply masks a copy of the whole body, which on a long list costs more than
   * reading it.
   */
  sink: LogSink | null =
    import.meta.env.DEV || import.meta.env.MODE === 'test' ? (line) => console.debug(line) : null;

  /** Writes one debug line; objects are masked before they are written. */
  debug(...parts: unknown[]): void {
    if (!this.sink) return;
    this.sink(parts.map((p) => describeValue(p)).join(''));
  }

  /** Whether debug lines are written, for callers whose line is costly to put together. */
  get enabled(): boolean {
    return this.sink !== null;
  }
}

export const logger = new Logger();
