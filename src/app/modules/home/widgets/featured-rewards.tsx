import { useFind } from '../../../framework/hooks';
import { Icon } from '../../../framework/ui/icon';
import { NetworkImage } from '../../../framework/ui/network-image';
import type { RewardItem } from '../../../data/models/reward-item';
import { HomeController } from '../home.controller';
import { nav } from '../../../framework/navigator';
import { Routes } from '../../../core/routes/routes';

export function FeaturedRewardsWidget() {
  const c = useFind(HomeController);
  return (
    <section class="home__section">
      <h2 class="home__title">Reward Populer</h2>
      <p class="home__subtitle">Favorit member minggu ini</p>
      <ul class="home__rewards" aria-label="Reward Populer">
        {c.popularRewards.value.map((reward, i) => (
          <li key={`${reward.id}-${i}`}>
            <_RewardCard reward={reward} />
          </li>
        ))}
      </ul>
    </section>
  );
}

export function _RewardCard({ reward }: { reward: RewardItem }) {
  const dimmed = !reward.available || reward.redeemed;
  return (
    <button
      type="button"
      class="home__reward"
      onClick={() => void nav.toNamed(Routes.rewardDetail, reward)}
    >
      <div class="home__reward-image">
        <NetworkImage
          src={reward.imageUrl}
          alt={reward.name}
          height={112}
          errorView={<Icon name="image" size={32} color="var(--slate-400)" />}
        />
        {reward.id === '1' && <span class="home__hot">HOT</span>}
        {!reward.available && (
          <span class="home__veil home__veil--unavailable">
            <Icon name="prohibit" size={22} color="var(--white)" />
            Tidak Tersedia
          </span>
        )}
        {reward.redeemed && (
          <span class="home__veil home__veil--redeemed">
            <Icon name="checkCircle" size={22} color="var(--white)" />
            Sudah Ditukar
          </span>
        )}
      </div>
      <div class="home__reward-text" style={{ opacity: dimmed ? 0.5 : 1 }}>
        <span class="home__reward-name">{reward.name}</span>
        <span class="home__reward-points">{reward.points} Pts</span>
      </div>
    </button>
  );
}
