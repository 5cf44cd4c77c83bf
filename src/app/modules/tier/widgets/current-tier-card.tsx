/*
 * Draws the top card from the controller's current value: name and experience first, then a
 * progress block that depends on hasNext. The progress fraction serves twice, rounded to a whole
 * percentage for assistive technology and unrounded for the width of the bar. The card does no
 * range check of its own, so a negative remainder is printed as it comes.
 */
import { Icon } from '../../../framework/ui/icon';
import type { TierController } from '../tier.controller';

/** The member's tier and, while there is a next one, the way there. */
export function _CurrentTierCard({ controller: c }: { controller: TierController }) {
  // One read subscribes the component and takes all figures from the same calculation.
  const t = c.current.value;
  return (
    <section class="tier-current" aria-label="Tier Anda">
      <div class="tier-current__top">
        <span class="tier-current__icon">
          <Icon name="crown" weight="fill" size={28} color="var(--white)" />
        </span>
        <div>
          <h2 class="tier-current__name">{t.name}</h2>
          <span class="tier-current__exp">{`${t.exp} Exp`}</span>
        </div>
      </div>
      {t.hasNext && (
        <>
          <div class="tier-current__row">
            <span>{`Menuju ${t.nextName}`}</span>
            <span>{`${t.remaining} Exp lagi`}</span>
          </div>
          <div
            class="tier-current__bar"
            role="progressbar"
            aria-label="Progres tier"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(t.progress * 100)}
          >
            <div class="tier-current__fill" style={{ width: `${t.progress * 100}%` }} />
          </div>
          <div class="tier-current__row tier-current__row--small">
            <span>{`${t.exp} Exp`}</span>
            <span>{`${t.end} Exp`}</span>
          </div>
        </>
      )}
    </section>
  );
}
