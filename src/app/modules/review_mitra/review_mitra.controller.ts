import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { snackbar } from '../../framework/snackbar';
import { sendReview } from '../../core/api/content';
import type { ProfileController } from '../../core/controllers/profile.controller';
import { Routes } from '../../core/routes/routes';
import { logger } from '../../core/services/logger';
import { showFailure } from '../../core/services/reply';
import { AppColors } from '../../core/theme/app-theme';
import { messageOf } from '../../data/models/json';

const FAILED = 'Gagal mengirim ulasan';

/** What the member must still do before the review can go, in the order it is checked. */
function firstProblem(rating: number, comment: string, name: string, email: string) {
  if (!(Number.isInteger(rating) && rating >= 1 && rating <= 5))
    return 'Silakan pilih rating bintang';
  if (comment === '') return 'Silakan isi komentar';
  if (name === '') return 'Silakan isi nama';
  if (email === '') return 'Silakan isi email';
  return null;
}

/** The review form: stars, the member's name and e-mail from the profile, and a comment. */
export class ReviewMitraController extends Controller {
  readonly branchId = signal('');
  readonly rating = signal(0);
  readonly comment = signal('');
  readonly reviewerName = signal('');
  readonly reviewerEmail = signal('');
  readonly isLoadingProfile = signal(false);
  readonly isSubmitting = signal(false);
  /** Set once a review went through: the form is on its way out and sends nothing more. */
  private sent = false;

  constructor(readonly profileController: ProfileController) {
    super();
  }

  override onInit(): void {
    const argument: unknown =
      nav.argumentOf(Routes.reviewMitra) ?? nav.addressIdOf(Routes.reviewMitra);
    if (typeof argument === 'string') this.branchId.value = argument;
    void this.loadProfileData();
  }

  async loadProfileData(): Promise<void> {
    this.isLoadingProfile.value = true;
    try {
      const profile = this.profileController;
      if (profile.customerName.peek() === '' || profile.customerEmail.peek() === '') {
        await profile.getProfile();
      }
      this.reviewerName.value = profile.customerName.peek();
      this.reviewerEmail.value = profile.customerEmail.peek();
    } catch (error) {
      logger.debug('Error loading profile data: ', error);
    } finally {
      this.isLoadingProfile.value = false;
    }
  }

  setRating(value: number): void {
    this.rating.value = value;
  }

  setComment(value: string): void {
    this.comment.value = value;
  }

  async submitReview(): Promise<void> {
    // A second tap while the first is on its way, or after it went through, sends nothing.
    if (this.isSubmitting.peek() || this.sent) return;
    const rating = this.rating.peek();
    const comment = this.comment.peek().trim();
    const name = this.reviewerName.peek().trim();
    const email = this.reviewerEmail.peek().trim();
    const problem = firstProblem(rating, comment, name, email);
    if (problem !== null) {
      snackbar('Error', problem);
      return;
    }

    this.isSubmitting.value = true;
    try {
      const result = await sendReview(
        { partnerId: this.branchId.peek(), rating, comment, name, email },
        FAILED,
      );
      if (!result.ok) {
        const failure = result.failure;
        if (failure.kind === 'malformed') {
          snackbar('Error', `Terjadi kesalahan: ${String(failure.error)}`);
        } else showFailure(failure);
        return;
      }
      const id = result.value;
      if (id === null) {
        snackbar('Error', 'Review ID tidak ditemukan');
        return;
      }
      this.sent = true;
      snackbar('Berhasil', messageOf(result.reply) || 'Ulasan berhasil dikirim', {
        position: 'top',
        duration: 3000,
        backgroundColor: AppColors.successLight,
        colorText: AppColors.successDark,
      });
      // The form leaves the stack: back from the review returns to the partner.
      void nav.offNamed(Routes.reviewDetail, id);
    } finally {
      this.isSubmitting.value = false;
    }
  }
}
