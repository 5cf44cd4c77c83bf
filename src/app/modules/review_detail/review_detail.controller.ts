/*
 * Loads one review with its message thread and keeps it in signals for the screen. The review id
 * arrives as the route argument; onInit stores it and starts fetchReviewDetail, which ends either
 * in a new reviewDetail or in a notice.
 */
import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { comingSoon, nav } from '../../framework/navigator';
import { snackbar } from '../../framework/snackbar';
import { AppConfig } from '../../core/config/app-config';
import { Routes } from '../../core/routes/routes';
import { HttpService } from '../../core/services/http.service';
import { logger } from '../../core/services/logger';
import { callService, showFailure } from '../../core/services/reply';
import { type JsonMap } from '../../data/models/json';
import { listOfMaps, optList } from '../../data/models/json-fields';
import { ReviewThread } from './models/review-thread';

/** The reply's first review, or null when it lists none. */
function readThread(reply: JsonMap): ReviewThread | null {
  const [first] = listOfMaps(optList(reply, 'review_list') ?? [], 'review_list');
  return first ? ReviewThread.fromJson(first) : null;
}

/** One of the member's reviews with its thread; reloads only when pulled. */
export class ReviewDetailController extends Controller {
  readonly reviewId = signal('');
  /** Null: no review to show ("Data ulasan tidak ditemukan"). */
  readonly reviewDetail = signal<ReviewThread | null>(null);
  readonly isLoading = signal(false);
  readonly messageText = signal('');

  override onInit(): void {
    const argument: unknown = nav.argumentOf(Routes.reviewDetail);
    // Without a text id, such as for null or a number, no request is sent and reviewDetail stays
    // null.
    if (typeof argument !== 'string') return;
    this.reviewId.value = argument;
    void this.fetchReviewDetail();
  }

  async fetchReviewDetail(): Promise<void> {
    // Read once, so the request and its log line carry the same id.
    const id = this.reviewId.peek();
    this.isLoading.value = true;
    try {
      const result = await callService(
        async () => {
          const response = await HttpService.postWithAuth(AppConfig.endpoint('reviewchatlist'), {
            review_id: id,
          });
          logger.debug('Response Status: ', `${id} - ${response.status}`);
          return response;
        },
        {
          fallback: 'Gagal memuat detail ulasan',
          log: 'Error fetching review detail: ',
          checkSession: false,
          read: readThread,
        },
      );
      if (result.ok) {
        // This may be null too, when the reply lists no review. A failure, in contrast, leaves the
        // review already on screen.
        this.reviewDetail.value = result.value;
        return;
      }
      const failure = result.failure;
      // A reply of the wrong shape, such as a message sent as the number 5, is reported with its
      // cause; other failures share the common notice.
      if (failure.kind === 'malformed') {
        snackbar('Error', `Terjadi kesalahan: ${String(failure.error)}`);
      } else showFailure(failure);
    } finally {
      // Also runs after the early return above.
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
