/*
 * Draws the rewards section of the home page from the controller's signals, so each load redraws
 * it. The failure text takes the list's place only while the list is empty; a later failure leaves
 * the rewards already held on screen.
 */
import { useFind } from '../../../framework/hooks';
import { LoadFailed } from '../../../core/widgets/load-failed';
import { RewardCard } from '../../../core/widgets/reward-card';
import { HomeController } from '../home.controller';

export function FeaturedRewardsWidget() {
  const c = useFind(HomeController);
  const failure = c.failureText.value;
  // A failed load with nothing to show says so, rather than leave the area empty.
  if (failure !== null && c.popularRewards.value.length === 0) {
    return (
      <section class="home__section">
        <h2 class="home__title">Reward Populer</h2>
        <LoadFailed
          message={failure}
          onRetry={() => c.refreshHomeData()}
          class="home__failed"
          inPull
        />
      </section>
    );
  }
  // A good load without rewards also ends here, with an empty list. The index in the key keeps two
  // entries with the same id apart.
  return (
    <section class="home__section">
      <h2 class="home__title">Reward Populer</h2>
      <p class="home__subtitle">Favorit member minggu ini</p>
      <ul class="home__rewards" aria-label="Reward Populer">
        {c.popularRewards.value.map((reward, i) => (
          <li key={`${reward.id}-${i}`}>
            <RewardCard reward={reward} look="popular" class="home__reward" />
          </li>
        ))}
      </ul>
    </section>
  );
}
