/*
 * Draws one community post as a card: image, title, badge, event details, counters and two action
 * buttons. It keeps no state of its own; the post and the like mark come in as props, and likes
 * and joins go out through callbacks, so a new number shows once the parent passes a changed post.
 * Null or empty fields are mostly left out, while a missing title gets a placeholder. Whether the
 * post is an event decides if the second button joins it or only shows a notice about comments.
 */
import { snackbar } from '../../../framework/snackbar';
import { Icon } from '../../../framework/ui/icon';
import type { IconName } from '../../../framework/ui/icons';
import { NetworkImage } from '../../../framework/ui/network-image';
import { AppConfig } from '../../../core/config/app-config';
import type { ArticleModel } from '../../../data/models/article-model';

/**
 * Keyed by post type. The card uses a color twice, as the text of the badge and, mixed down to 10
 * percent, as its background, so it must be a value that works inside color-mix.
 */
const BADGES: Record<string, { label: string; color: string }> = {
  feedkomunitas: { label: 'Feed', color: 'var(--blue)' },
  galerykomunitas: { label: 'Galeri', color: 'var(--green)' },
  eventkomunitas: { label: 'Event', color: '#F97316' },
};
const COMMUNITY = { label: 'Komunitas', color: 'var(--brand)' };
const RED = '#F44336';

interface Props {
  post: ArticleModel;
  /**
   * This member's own like. It drives the button, while the heart in the counters follows the
   * total.
   */
  liked: boolean;
  /**
   * Called for a like and for taking it back alike; the receiver works out which of the two it is.
   */
  onLike: () => void;
  /**
   * Called on each press. The card does not remember a join, so the receiver has to deal with
   * repeats.
   */
  onJoin: () => void;
}

export function _CommunityCard({ post, liked, onLike, onJoin }: Props) {
  // A null type gives no badge, feedkomunitas gives Feed, and a type outside the table, such as
  // comunity, gives Komunitas.
  const badge = post.type === null ? null : (BADGES[post.type] ?? COMMUNITY);
  const image = post.articleImage;
  // The two hearts can differ. With 5 likes from others, the counter's heart is red and filled
  // while the button's is an outline; after this member's like the total is 6 and both are filled.
  // The place sits inside the block that needs a date, so an event with an address but no date
  // shows neither. The number of joined members depends only on the post being an event.
  return (
    <article class="community-card">
      {image !== null && image !== '' && (
        <NetworkImage
          src={AppConfig.imageUrl(image)}
          alt={post.articleTitle ?? ''}
          height={190}
          errorView={<Icon name="image" size={48} color="var(--slate-400)" />}
        />
      )}
      <div class="community-card__body">
        <div class="community-card__top">
          <h2 class="community-card__title">{post.articleTitle ?? 'Tanpa Judul'}</h2>
          {badge && (
            <span
              class="community-card__badge"
              style={{
                color: badge.color,
                background: `color-mix(in srgb, ${badge.color} 10%, transparent)`,
              }}
            >
              {badge.label}
            </span>
          )}
        </div>
        {post.articleDesc !== null && post.articleDesc !== '' && (
          <p class="community-card__desc">{post.articleDesc}</p>
        )}
        {post.isEvent && post.tanggal !== null && (
          <div class="community-card__event">
            <span class="community-card__when">
              <_Counter icon="calendar" text={post.displayDate} />
              <_Counter icon="clock" text={post.displayTime} />
            </span>
            {post.alamat !== null && post.alamat !== '' && (
              <span class="community-card__place">
                <Icon name="mapPin" size={14} color="var(--slate-400)" />
                <span class="community-card__place-text">{post.alamat}</span>
              </span>
            )}
          </div>
        )}
        <div class="community-card__counters">
          {post.name !== null && post.name !== '' && <_Counter icon="user" text={post.name} />}
          <span class="community-card__counter" role="img" aria-label={`${post.fav} suka`}>
            <Icon
              name="heart"
              weight={post.fav >= 1 ? 'fill' : 'regular'}
              size={14}
              color={post.fav >= 1 ? RED : 'var(--slate-400)'}
            />
            <span>{String(post.fav)}</span>
          </span>
          <_Counter icon="chatCircle" text={String(post.comment)} />
          {post.isEvent && <_Counter icon="usersThree" text={String(post.joinuser)} />}
        </div>
        <div class="community-card__actions">
          <button
            type="button"
            class={`community-card__action${liked ? ' community-card__action--liked' : ''}`}
            aria-pressed={liked}
            onClick={onLike}
          >
            <Icon
              name="heart"
              weight={liked ? 'fill' : 'regular'}
              size={18}
              color={liked ? RED : 'var(--slate-600)'}
            />
            {liked ? 'Disukai' : 'Suka'}
          </button>
          {post.isEvent ? (
            <button
              type="button"
              class="community-card__action community-card__action--join"
              onClick={onJoin}
            >
              <Icon name="userPlus" weight="bold" size={18} color="var(--white)" />
              Gabung
            </button>
          ) : (
            <button
              type="button"
              class="community-card__action"
              onClick={() => snackbar('Info', 'Fitur komentar akan segera hadir')}
            >
              <Icon name="chatCircle" size={18} color="var(--slate-600)" />
              Komentar
            </button>
          )}
        </div>
      </div>
    </article>
  );
}

/**
 * An icon in a fixed grey with its text. The like counter is written out in the card instead,
 * because its heart changes color and weight and it carries a label for screen readers.
 */
function _Counter({ icon, text }: { icon: IconName; text: string }) {
  return (
    <span class="community-card__counter">
      <Icon name={icon} size={14} color="var(--slate-400)" />
      <span>{text}</span>
    </span>
  );
}
