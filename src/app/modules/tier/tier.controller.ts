/*
 * Turns the profile controller's signals into what the tier screen draws: a summary of the
 * member's current tier and a card for each level. The values are computed signals, so a change in
 * the profile signals they read makes them derive again, and nothing here has to be reset. Field
 * readers pull raw values out of the JSON maps, then the helpers at the top settle absent or
 * unreadable ones. A refresh goes back to the profile controller, whose new state flows in through
 * the same signals.
 */
import { computed } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { levelFields, tierBenefits, tierFields } from '../../core/api/profile';
import type { ProfileController } from '../../core/controllers/profile.controller';
import { tierProgress } from '../../core/format/numbers';
import { logger } from '../../core/services/logger';
import { textOf, type JsonMap } from '../../data/models/json';

/**
 * Plain decimals such as "12", "12.", ".5" or "-3.25". "1e3" and "0x10" do not match, though
 * Number() would read them as 1000 and 16.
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
  constructor(readonly profile: ProfileController) {
    super();
  }

  /**
   * With end 500 and exp 120.5, remaining is trunc(379.5) = 379. Past the end it goes negative:
   * exp 620 gives -120.
   */
  readonly current = computed(() => {
    const mine = levelFields(this.profile.myLevel.value);
    const next = this.profile.nextLevel.value;
    const exp = this.profile.levelExp.value;
    const start = bound(mine.start);
    const end = bound(mine.end);
    return {
      name: shown(mine.name, 'Unknown'),
      exp,
      hasNext: Object.keys(next).length > 0,
      nextName: shown(levelFields(next).name, 'Next Level'),
      progress: tierProgress(start, end, exp),
      remaining: Math.trunc(end - exp),
      end: Math.trunc(end),
    };
  });

  readonly hasCurrent = computed(() => Object.keys(this.profile.myLevel.value).length > 0);

  readonly tiers = computed((): readonly TierCard[] => {
    const levels = this.profile.levelList.value;
    const byCategory = this.profile.levelItemsByCategory.value;
    // Kept raw, without the '' fallback the cards use, so a member without a level id marks no
    // card as current, not even one whose own id is ''.
    const currentId = levelFields(this.profile.myLevel.value).id;
    logger.debug('Building tier cards for levels: ', levels);
    return levels.map((level: JsonMap) => {
      const tier = tierFields(level);
      const id = shown(tier.id, '');
      const benefits = tierBenefits(byCategory, id);
      return {
        id,
        name: shown(tier.name, ''),
        range: `${shown(tier.expStart, '0')} - ${shown(tier.expEnd, '0')} Poin`,
        icon: typeof tier.icon === 'string' && tier.icon !== '' ? tier.icon : null,
        benefits: (benefits ?? []).map((item) => ({
          name: textOf(item.name),
          description: textOf(item.description),
        })),
        current: typeof currentId === 'string' && currentId === id,
      };
    });
  });

  refresh(): Promise<void> {
    return this.profile.getProfile();
  }
}
