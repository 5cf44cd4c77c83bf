/*
 * Draws the membership tier page from the signals of the tier controller and the profile
 * controller behind it. While the profile loads, a spinner stands in for the whole scroller, so
 * the list and its pull gesture are not there until loading ends. After that come the member's own
 * card, left out when their level is an empty object, and the list of tiers.
 */
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { Spinner } from '../../framework/ui/spinner';
import { TierController } from './tier.controller';
import { _CurrentTierCard } from './widgets/current-tier-card';
import { _TierCard } from './widgets/tier-card';
import './tier.css';

export function TierView() {
  const c = useFind(TierController);
  // The list keys join id and index because an absent id becomes '': two such tiers still get the
  // distinct keys "-0" and "-1".
  return (
    <div class="tier">
      <AppBar title="Status Keanggotaan" style={{ borderBottom: '1px solid var(--slate-200)' }} />
      {c.profile.isLoading.value ? (
        <div class="tier__waiting">
          <Spinner size={32} />
        </div>
      ) : (
        <PullToRefresh
          class="tier__scroller"
          label="Tier Keanggotaan"
          onRefresh={() => c.refresh()}
        >
          <div class="tier__content">
            {c.hasCurrent.value && <_CurrentTierCard controller={c} />}
            <div>
              <h2 class="tier__heading">Tier Keanggotaan</h2>
              <p class="tier__lead">
                Kumpulkan poin untuk naik tier dan dapatkan benefit eksklusif
              </p>
            </div>
            <ul class="tier__list">
              {c.tiers.value.map((tier, i) => (
                <li key={`${tier.id}-${i}`}>
                  <_TierCard tier={tier} />
                </li>
              ))}
            </ul>
          </div>
        </PullToRefresh>
      )}
    </div>
  );
}
