import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { snackbar } from '../../framework/snackbar';
import { fetchMyReviews, type ReviewSummary } from '../../core/api/content';
import { Routes } from '../../core/routes/routes';
import { showFailure } from '../../core/services/reply';

/** The member's own reviews, newest as the service orders them. */
export class ReviewListController extends Controller {
  readonly reviews = signal<readonly ReviewSummary[]>([]);
  readonly isLoading = signal(false);
  /** Why the last load failed, or null once a load worked: the page says so when it has no reviews. */
  readonly loadError = signal<string | null>(null);

  override onInit(): void {
    void this.fetchReviewList();
  }

  async fetchReviewList(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await fetchMyReviews('Gagal memuat daftar ulasan');
      this.loadError.value = result.ok ? null : result.failure.message;
      if (result.ok) {
        this.reviews.value = result.value;
        return;
      }
      const failure = result.failure;
      // A refusal keeps the list as it was and says nothing.
      if (failure.kind === 'refused') return;
      if (failure.kind === 'malformed') {
        snackbar('Error', `Terjadi kesalahan: ${String(failure.error)}`);
      } else showFailure(failure);
    } finally {
      this.isLoading.value = false;
    }
  }

  onReviewTap(reviewId: string): void {
    // A review the service sent without its id has no thread to open.
    if (reviewId === '') return;
    void nav.toNamed(Routes.reviewDetail, reviewId);
  }
}
