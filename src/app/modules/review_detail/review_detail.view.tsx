/*
 * Shows one review with its conversation and a box for a reply. The controller owns the state and
 * the loading; the components here read its signals and hand user actions back to it. The body
 * picks one of four states: loading, failed, not found, or the review itself. Retrying and pulling
 * down both call the same load.
 */
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { IconButton } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { Spinner } from '../../framework/ui/spinner';
import { LoadFailed } from '../../core/widgets/load-failed';
import { StarRow, starsOf } from '../../core/widgets/star-row';
import type { ReviewThread } from '../../core/api/content';
import { ReviewDetailController } from './review_detail.controller';
import { _MessageBubble } from './widgets/message-bubble';
import './review_detail.css';

export function ReviewDetailView() {
  const c = useFind(ReviewDetailController);
  return (
    <div class="review-detail">
      <AppBar title="Detail Ulasan" background="var(--brand)" color="var(--white)" />
      <_Body controller={c} />
    </div>
  );
}

/**
 * The order of the checks matters. Loading comes first, so a reload replaces the whole body, input
 * bar included, with the spinner; the typed text survives because the controller holds it.
 */
function _Body({ controller: c }: { controller: ReviewDetailController }) {
  if (c.isLoading.value) {
    return (
      <div class="review-detail__state">
        <Spinner size={32} />
      </div>
    );
  }
  const review = c.reviewDetail.value;
  const failed = c.loadError.value;
  // The failure page needs both an error and no review. When a later reload fails, the controller
  // keeps the earlier review, so that stays on show.
  if (!review && failed !== null) {
    return <LoadFailed message={failed} onRetry={() => c.fetchReviewDetail()} />;
  }
  // Reached without an error, for example when the page was opened without a review id and no load
  // ever started.
  if (!review) {
    return (
      <div class="review-detail__state">
        <p>Data ulasan tidak ditemukan</p>
      </div>
    );
  }
  return (
    <>
      <_Header review={review} />
      <PullToRefresh class="review-detail__thread" onRefresh={() => c.fetchReviewDetail()}>
        {review.items === null || review.items.length === 0 ? (
          <p class="review-detail__empty">Belum ada pesan</p>
        ) : (
          <ul class="review-detail__messages" aria-label="Percakapan">
            {review.items.map((message, i) => (
              <_MessageBubble key={i} message={message} />
            ))}
          </ul>
        )}
      </PullToRefresh>
      <_InputBar controller={c} />
    </>
  );
}

/**
 * The date line needs both parts, so a review with only a date or only a time shows neither. A
 * missing text falls back to 'Ulasan'.
 */
function _Header({ review }: { review: ReviewThread }) {
  return (
    <header class="review-detail__header">
      <div class="review-detail__headline">
        <h2 class="review-detail__text">{review.reviewText ?? 'Ulasan'}</h2>
        <StarRow rating={starsOf(review.rating)} size={18} />
      </div>
      {review.createdAt !== null && review.time !== null && (
        <span class="review-detail__when">{`${review.createdAt} ${review.time}`}</span>
      )}
    </header>
  );
}

/**
 * The input receives the signal itself, not its current value, so Preact can update the box
 * directly when the text changes.
 */
function _InputBar({ controller: c }: { controller: ReviewDetailController }) {
  return (
    <div class="review-detail__input-bar">
      <input
        class="review-detail__input"
        type="text"
        aria-label="Pesan"
        placeholder="Ketik pesan..."
        value={c.messageText}
        onInput={(e) => c.setMessageText(e.currentTarget.value)}
      />
      <IconButton label="Kirim" class="review-detail__send" onClick={() => c.sendMessage()}>
        <Icon name="paperPlaneRight" weight="fill" size={20} color="var(--white)" />
      </IconButton>
    </div>
  );
}
