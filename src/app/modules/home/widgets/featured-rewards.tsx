/*
 * Draws the controller's popularRewards as a list of reward cards. Title and subtitle stay even
 * when the list is empty, and the position in the key keeps it unique if an id repeats.
 */
import { useFind } from '../../../framework/hooks';
import { RewardCard } from '../../../core/widgets/reward-card';
import { HomeController } from '../home.controller';

export function FeaturedRewardsWidget() {
  const c = useFind(HomeController);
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
