/*
 * Loads the member's reviews into a signal when the controller starts, and opens the thread of a
 * tapped one. fetchReviewList posts to the reviewlist endpoint and lets callService turn the reply
 * into ReviewSummary objects through readReviews. The list is replaced only on success; a failure
 * leaves the former one in place.
 */
import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { snackbar } from '../../framework/snackbar';
import { AppConfig } from '../../core/config/app-config';
import { Routes } from '../../core/routes/routes';
import { HttpService } from '../../core/services/http.service';
import { callService, showFailure } from '../../core/services/reply';
import { type JsonMap } from '../../data/models/json';
import { listOfMaps, optList } from '../../data/models/json-fields';
import { ReviewSummary } from './models/review-summary';

/**
 * A null "review_list" counts as no reviews. One bad element, such as a plain string or a review
 * whose rating is a number, fails the whole reply as malformed rather than dropping one card.
 */
function readReviews(reply: JsonMap): ReviewSummary[] {
  return listOfMaps(optList(reply, 'review_list') ?? [], 'review_list').map((json) =>
    ReviewSummary.fromJson(json),
  );
}

/** The member's own reviews, newest as the service orders them. */
export class ReviewListController extends Controller {
  readonly reviews = signal<readonly ReviewSummary[]>([]);
  readonly isLoading = signal(false);

  override onInit(): void {
    void this.fetchReviewList();
  }

  async fetchReviewList(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await callService(
        () => HttpService.postWithAuth(AppConfig.endpoint('reviewlist'), {}),
        {
          fallback: 'Gagal memuat daftar ulasan',
          log: 'Error fetching review list: ',
          checkSession: false,
          read: readReviews,
        },
      );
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
      // Runs on the early returns too, so the spinner does not stay up after a refusal or an
      // error.
      this.isLoading.value = false;
    }
  }

  onReviewTap(reviewId: string): void {
    // A review the service sent without its id has no thread to open.
    if (reviewId === '') return;
    void nav.toNamed(Routes.reviewDetail, reviewId);
  }
}
