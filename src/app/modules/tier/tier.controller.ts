/*
 * Turns the profile controller's signals into display values for the tier page: one object for the
 * member's own tier and one card for each level. The computed values recalculate when a signal
 * they read changes, so a profile load started elsewhere reaches the page without a call here. The
 * reply's fields are loosely typed, so bounds and labels pass through small helpers that supply a
 * fallback.
 */
import { computed } from '@preact/signals';
import { Controller } from '../../framework/controller';
import type { ProfileController } from '../../core/controllers/profile.controller';
import { tierProgress } from '../../core/format/numbers';
import { logger } from '../../core/services/logger';
import { isMap, textOf, type JsonMap } from '../../data/models/json';

/**
 * Plain decimals such as 1000, 5. or .5 match; an empty text, 1e3 or a word does not and counts as
 * 0, so no NaN gets into the progress sums.
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A bound of the member's tier as a number: absent or unreadable is 0. */
function bound(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = textOf(value).trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

/** A value shown as sent; absent gives the fallback. */
function shown(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

export interface TierBenefit {
  name: string;
  description: string;
}

export interface TierCard {
  id: string;
  name: string;
  range: string;
  icon: string | null;
  benefits: readonly TierBenefit[];
  current: boolean;
}

/** The tier overview's values, derived from the profile state; it keeps none of its own. */
export class TierController extends Controller {
  /**
   * The computed fields read the profile when their value is first asked for, not while the object
   * is being built.
   */
  constructor(readonly profile: ProfileController) {
    super();
  }

  /**
   * With start 1000, end '5000' and exp 3000 the progress is one half and 2000 remain. The
   * remainder is not clamped, so exp 6000 gives -1000. Fractions are cut toward zero: an end of
   * 4000.9 shows as 4000.
   */
  readonly current = computed(() => {
    const mine = this.profile.myLevel.value;
    const next = this.profile.nextLevel.value;
    const exp = this.profile.levelExp.value;
    const start = bound(mine['start']);
    const end = bound(mine['end']);
    return {
      name: shown(mine['customer_level'], 'Unknown'),
      exp,
      hasNext: Object.keys(next).length > 0,
      nextName: shown(next['customer_level'], 'Next Level'),
      progress: tierProgress(start, end, exp),
      remaining: Math.trunc(end - exp),
      end: Math.trunc(end),
    };
  });

  /**
   * An empty map means that the member has no tier, and the view then leaves the top card out.
   */
  readonly hasCurrent = computed(() => Object.keys(this.profile.myLevel.value).length > 0);

  readonly tiers = computed((): readonly TierCard[] => {
    const levels = this.profile.levelList.value;
    const byCategory = this.profile.levelItemsByCategory.value;
    const currentId = this.profile.myLevel.value['customer_level_id'];
    logger.debug('Building tier cards for levels: ', levels);
    return levels.map((level: JsonMap) => {
      const id = shown(level['customer_level_id'], '');
      const icon = level['customer_level_icon'];
      // Benefit groups are looked up by the lower-case id: SLV reads category_slv. A group that is
      // missing or not a list gives no benefits.
      const items = byCategory[`category_${id.toLowerCase()}`];
      return {
        id,
        name: shown(level['customer_level'], ''),
        range: `${shown(level['exp_start'], '0')} - ${shown(level['exp_end'], '0')} Poin`,
        icon: typeof icon === 'string' && icon !== '' ? icon : null,
        benefits: Array.isArray(items)
          ? items.filter(isMap).map((item) => ({
              name: textOf(item['customer_level_item_name']),
              description: textOf(item['customer_level_item_desc']),
            }))
          : [],
        current: typeof currentId === 'string' && currentId === id,
      };
    });
  });

  /**
   * New values come back through the profile's signals; the promise carries none.
   */
  refresh(): Promise<void> {
    return this.profile.getProfile();
  }
}
