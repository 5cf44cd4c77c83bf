import type { HealthStore } from '../store/health';
import { migrated } from './migrate';
import type { Pool } from './pool';

export class PgHealthStore implements HealthStore {
  constructor(private readonly pool: Pool) {}

  async ready(): Promise<boolean> {
    try {
      return await migrated(this.pool);
    } catch {
      return false;
    }
  }
}
