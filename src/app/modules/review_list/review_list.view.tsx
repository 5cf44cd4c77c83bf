/*
 * Lists the member's reviews as cards and opens the thread of the one tapped. The controller loads
 * the reviews and handles the tap, while the components here choose between spinner, failure,
 * empty message and list from its signals.
 */
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { Spinner } from '../../framework/ui/spinner';
import { LoadFailed } from '../../core/widgets/load-failed';
import { StarRow, starsOf } from '../../core/widgets/star-row';
import type { ReviewSummary } from '../../core/api/content';
import { ReviewListController } from './review_list.controller';
import './review_list.css';

export function ReviewListView() {
  const c = useFind(ReviewListController);
  return (
    <div class="review-list">
      <AppBar title="Daftar Ulasan" background="var(--brand)" color="var(--white)" />
      <_Body controller={c} />
    </div>
  );
}

function _Body({ controller: c }: { controller: ReviewListController }) {
  if (c.isLoading.value) {
    return (
      <div class="review-list__state">
        <Spinner size={32} />
      </div>
    );
  }
  // A failed load leaves earlier reviews in place, so the error is shown only when there is
  // nothing else to show. This is also where a refusal becomes visible, since the controller
  // raises no notice for it.
  const reviews = c.reviews.value;
  const failed = c.loadError.value;
  if (reviews.length === 0 && failed !== null) {
    return <LoadFailed message={failed} onRetry={() => c.fetchReviewList()} />;
  }
  if (reviews.length === 0) {
    return (
      <div class="review-list__state">
        <p>Belum ada ulasan</p>
      </div>
    );
  }
  // The position is part of the key because ids can be null, and two such reviews would otherwise
  // share a key. A null id is passed on as '', which the controller ignores.
  return (
    <ul class="review-list__items">
      {reviews.map((review, i) => (
        <li key={`${review.reviewId ?? ''}-${i}`}>
          <_ReviewCard review={review} onTap={() => c.onReviewTap(review.reviewId ?? '')} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Date and time are plain strings, empty when not sent, so they can be joined without a null
 * check. Text and branch can be null and need fallbacks.
 */
function _ReviewCard({ review, onTap }: { review: ReviewSummary; onTap: () => void }) {
  return (
    <button type="button" class="review-list__card" onClick={onTap}>
      <span class="review-list__top">
        <StarRow rating={starsOf(review.rating)} />
        <span class="review-list__when">{`${review.createdAt} ${review.time}`}</span>
      </span>
      <span class="review-list__text">{review.reviewText ?? ''}</span>
      <span class="review-list__branch">{review.namaCabang ?? 'Cabang Tidak Diketahui'}</span>
    </button>
  );
}
