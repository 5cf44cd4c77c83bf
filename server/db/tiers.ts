import { tierForExp } from '../rules/tiers';
import type { Db } from './connection';

export interface TierRow {
  id: string;
  name: string;
  exp_start: number;
  exp_end: number;
  multiplier_pct: number;
  icon: string;
  sort: number;
}

export interface TierBenefitRow {
  tier_id: string;
  name: string;
  description: string;
}

/** Tiers change only through seeding or migrations, so they are read once and kept. */
export class TiersRepo {
  private cache: TierRow[] | undefined;

  constructor(private readonly db: Db) {}

  all(): TierRow[] {
    this.cache ??= this.db
      .prepare<[], TierRow>('SELECT * FROM tiers ORDER BY sort, exp_start')
      .all();
    return this.cache;
  }

  reload(): void {
    this.cache = undefined;
  }

  benefits(): TierBenefitRow[] {
    return this.db
      .prepare<[], TierBenefitRow>(
        'SELECT tier_id, name, description FROM tier_benefits ORDER BY tier_id, sort',
      )
      .all();
  }

  /** The tier whose range holds the experience; past the top range stays in the top tier. */
  forExp(exp: number): { current: TierRow | undefined; next: TierRow | undefined } {
    return tierForExp(this.all(), exp);
  }
}
