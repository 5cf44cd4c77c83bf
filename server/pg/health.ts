import type { HealthStore } from '../store/health';
import { migrated } from './migrate';
import type { Pool } from './pool';

export class PgHealthStore implements HealthStore {
  constructor(
    private readonly pool: Pool,
    /** Whether pushes from other instances are heard: until then a stream here misses them. */
    private readonly listening: () => boolean,
  ) {}

  async ready(): Promise<boolean> {
    if (!this.listening()) return false;
    try {
      return await migrated(this.pool);
    } catch {
      return false;
    }
  }

  unavailable(error: unknown): boolean {
    return isUnavailable(error);
  }
}

const NETWORK = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * Connection exceptions (class 08), a server shutting down or starting (57P01–57P03), a socket
 * gone, or no connection free in time.
 */
export function isUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (code.startsWith('08') || /^57P0[123]$/.test(code))) return true;
  if (typeof code === 'string' && NETWORK.has(code)) return true;
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/.test(
    error.message,
  );
}
