/*
 * Draws one step of the tier ladder from a card that the controller has fully prepared, so it
 * holds no state and reads no signals. The current flag adds both a style class and the pill next
 * to the name.
 */
import { Icon } from '../../../framework/ui/icon';
import type { TierCard } from '../tier.controller';

/**
 * A null icon falls back to the crown, and an empty benefit list leaves out the list element
 * altogether. Benefits carry no id of their own, so their position serves as the key.
 */
export function _TierCard({ tier }: { tier: TierCard }) {
  return (
    <article class={`tier-card${tier.current ? ' tier-card--current' : ''}`}>
      <div class="tier-card__top">
        <span class="tier-card__icon">
          {tier.icon ? (
            <img src={tier.icon} alt="" width={32} height={32} />
          ) : (
            <Icon name="crown" weight="fill" size={24} color="var(--white)" />
          )}
        </span>
        <div class="tier-card__titles">
          <h3 class="tier-card__name">
            {tier.name}
            {tier.current && <span class="tier-card__pill">Current</span>}
          </h3>
          <span class="tier-card__range">{tier.range}</span>
        </div>
      </div>
      {tier.benefits.length > 0 && (
        <ul class="tier-card__benefits">
          {tier.benefits.map((benefit, i) => (
            <li key={i} class="tier-card__benefit">
              <span class="tier-card__benefit-icon">
                <Icon name="checkCircle" weight="fill" size={18} />
              </span>
              <span>
                <strong class="tier-card__benefit-name">{benefit.name}</strong>
                <span class="tier-card__benefit-desc">{benefit.description}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </article>
  );
}
