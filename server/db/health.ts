import type { HealthStore } from '../store/health';
import type { Db } from './connection';
import { MIGRATIONS } from './migrations';

const LATEST = Math.max(...MIGRATIONS.map((m) => m.version));

export class SqliteHealthStore implements HealthStore {
  constructor(private readonly db: Db) {}

  async ready(): Promise<boolean> {
    try {
      return this.db.open && (this.db.pragma('user_version', { simple: true }) as number) >= LATEST;
    } catch {
      return false;
    }
  }

  /** The file is on this machine: there is no "later" to wait for. */
  unavailable(): boolean {
    return false;
  }
}
