import { nav } from '../../framework/navigator';
import { Icon } from '../../framework/ui/icon';
import { NetworkImage } from '../../framework/ui/network-image';
import type { RewardItem } from '../../data/models/reward-item';
import { Routes } from '../routes/routes';
import './reward-card.css';

/**
 * Where a reward card is shown: the home dashboard's popular rewards, the member catalog, or
 * the employee catalog (which ignores the member's flags and opens the employee's detail).
 */
export type RewardCardLook = 'popular' | 'catalog' | 'counter';

interface Look {
  imageHeight: number;
  /** The "HOT" badge on the reward whose id is "1". */
  hot: boolean;
  unavailableVeil: boolean;
  redeemedVeil: boolean;
  /** What an unavailable or redeemed reward shows at half opacity. */
  dim: 'text' | 'card' | 'none';
  detail: typeof Routes.rewardDetail | typeof Routes.karyawanRewardDetail;
}

const LOOKS: Record<RewardCardLook, Look> = {
  popular: {
    imageHeight: 112,
    hot: true,
    unavailableVeil: true,
    redeemedVeil: true,
    dim: 'text',
    detail: Routes.rewardDetail,
  },
  catalog: {
    imageHeight: 128,
    hot: false,
    unavailableVeil: false,
    redeemedVeil: true,
    dim: 'card',
    detail: Routes.rewardDetail,
  },
  counter: {
    imageHeight: 130,
    hot: false,
    unavailableVeil: false,
    redeemedVeil: false,
    dim: 'none',
    detail: Routes.karyawanRewardDetail,
  },
};

/** One reward of a catalog; a tap opens its detail with the reward itself, whatever its flags. */
export function RewardCard({
  reward,
  look,
  class: cls,
}: {
  reward: RewardItem;
  look: RewardCardLook;
  class?: string;
}) {
  const l = LOOKS[look];
  const dimmed = l.dim !== 'none' && (!reward.available || reward.redeemed);
  const opacity = (part: Look['dim']) => (l.dim === part ? (dimmed ? 0.5 : 1) : undefined);
  return (
    <button
      type="button"
      class={`reward-card reward-card--${look}${cls ? ` ${cls}` : ''}`}
      style={{ opacity: opacity('card') }}
      onClick={() => void nav.toNamed(l.detail, reward)}
    >
      <div class="reward-card__image" style={{ height: `${l.imageHeight}px` }}>
        <NetworkImage
          src={reward.imageUrl}
          alt={reward.name}
          height={l.imageHeight}
          // A still box, and the picture a frame after the texts: a search swaps a screenful of
          // images with every letter typed.
          placeholder={<span />}
          defer
          errorView={
            <Icon
              name={look === 'counter' ? 'imageBroken' : 'image'}
              size={32}
              color="var(--slate-400)"
            />
          }
        />
        {l.hot && reward.id === '1' && <span class="reward-card__hot">HOT</span>}
        {l.unavailableVeil && !reward.available && (
          <span class="reward-card__veil reward-card__veil--unavailable">
            <Icon name="prohibit" size={22} color="var(--white)" />
            Tidak Tersedia
          </span>
        )}
        {l.redeemedVeil && reward.redeemed && (
          <span class="reward-card__veil reward-card__veil--redeemed">
            <Icon name="checkCircle" size={22} color="var(--white)" />
            Sudah Ditukar
          </span>
        )}
      </div>
      <div class="reward-card__text" style={{ opacity: opacity('text') }}>
        <span class="reward-card__name">{reward.name}</span>
        <span class="reward-card__price">
          {look === 'counter' && <Icon name="coins" weight="bold" size={16} color="var(--brand)" />}
          <span class="reward-card__points">{reward.points} Pts</span>
          {look === 'catalog' && (
            <Icon name="arrowRight" weight="bold" size={14} class="reward-card__go" />
          )}
        </span>
      </div>
    </button>
  );
}
