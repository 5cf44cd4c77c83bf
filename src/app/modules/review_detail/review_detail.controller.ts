import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { comingSoon, nav } from '../../framework/navigator';
import { snackbar } from '../../framework/snackbar';
import { fetchReviewThread, type ReviewThread } from '../../core/api/content';
import { Routes } from '../../core/routes/routes';
import { showFailure } from '../../core/services/reply';

/** One of the member's reviews with its thread; reloads only when pulled. */
export class ReviewDetailController extends Controller {
  readonly reviewId = signal('');
  /** Null: no review to show ("Data ulasan tidak ditemukan"). */
  readonly reviewDetail = signal<ReviewThread | null>(null);
  readonly isLoading = signal(false);
  /** Why the last load failed, or null once a load worked: shown when no review is on show. */
  readonly loadError = signal<string | null>(null);
  readonly messageText = signal('');

  override onInit(): void {
    const argument: unknown =
      nav.argumentOf(Routes.reviewDetail) ?? nav.addressIdOf(Routes.reviewDetail);
    if (typeof argument !== 'string') return;
    this.reviewId.value = argument;
    void this.fetchReviewDetail();
  }

  async fetchReviewDetail(): Promise<void> {
    const id = this.reviewId.peek();
    this.isLoading.value = true;
    try {
      const result = await fetchReviewThread(id, 'Gagal memuat detail ulasan');
      this.loadError.value = result.ok ? null : result.failure.message;
      if (result.ok) {
        this.reviewDetail.value = result.value;
        return;
      }
      const failure = result.failure;
      if (failure.kind === 'malformed') {
        snackbar('Error', `Terjadi kesalahan: ${String(failure.error)}`);
      } else showFailure(failure);
    } finally {
      this.isLoading.value = false;
    }
  }

  setMessageText(text: string): void {
    this.messageText.value = text;
  }

  /** The service takes no replies yet: the member is told so and keeps the typed text. */
  sendMessage(): void {
    comingSoon();
  }
}
