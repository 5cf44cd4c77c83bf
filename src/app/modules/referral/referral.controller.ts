import { computed, effect, signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { snackbar } from '../../framework/snackbar';
import type { ShareSheet } from '../../platform/share-sheet';
import type { ProfileController } from '../../core/controllers/profile.controller';
import { addressOf } from '../../core/routes/addresses';
import { Routes } from '../../core/routes/routes';
import { linkTo } from '../../core/services/share-link';
import { logger } from '../../core/services/logger';
import { loadFailureText } from '../../core/services/reply';
import type { ReferredFriend } from '../../core/api/profile';

/** What the member sends a friend, line by line; it ends in a line break and four blanks. */
export function invitationText(code: string): string {
  return [
    'Halo! 👋',
    '',
    'Yuk gabung ke Tovani Loyalty bareng aku! Aplikasi ini keren banget buat belanja dan dapetin banyak reward.',
    '',
    'Pakai kode referral aku ya:',
    code,
    '',
    'Download sekarang dan dapatkan bonus poin! 🎁',
    '    ',
  ].join('\n');
}

const BOTTOM = { position: 'bottom', duration: 2000 } as const;

/** The member's referral code (the member QR value) to copy and share, and who joined with it. */
export class ReferralController extends Controller {
  readonly referralCode = signal('');
  /** Filled only by the service: the profile reply's list, when it carries one. */
  readonly referredFriends: ReadonlySignal<readonly ReferredFriend[]>;
  /**
   * Whether the friends are known: "loading" or "failed" while no profile has been read, so a
   * load that failed never reads as "nobody invited yet".
   */
  readonly friendsState = computed((): 'known' | 'loading' | 'failed' => {
    if (this.profile.hasProfile.value) return 'known';
    if (this.profile.isLoading.value) return 'loading';
    return this.profile.loadFailure.value ? 'failed' : 'known';
  });
  /** The failure's text: the connection text, the service's message, or a plain one. */
  readonly failureText = computed(() => {
    const failure = this.profile.loadFailure.value;
    return failure ? loadFailureText(failure, 'Data teman yang diundang tidak dapat dimuat.') : '';
  });

  constructor(
    private readonly profile: ProfileController,
    private readonly shareSheet: ShareSheet,
  ) {
    super();
    this.referredFriends = profile.referredFriends;
  }

  override onInit(): void {
    // A new code follows the profile; an empty one keeps the code on show.
    this.track(
      effect(() => {
        const code = this.profile.qrCode.value;
        if (code !== '') this.referralCode.value = code;
      }),
    );
  }

  async copyReferralCode(): Promise<void> {
    try {
      await this.shareSheet.copy(this.referralCode.peek());
      snackbar('Berhasil', 'Kode referral berhasil disalin', BOTTOM);
    } catch (error) {
      logger.debug('Error copying referral code: ', error);
      snackbar('Gagal', 'Kode referral tidak dapat disalin', BOTTOM);
    }
  }

  /**
   * The system share sheet, with the invitation's link (registration with the code filled in);
   * where the browser has none, the invitation and its link go to the clipboard.
   */
  async shareReferralCode(): Promise<void> {
    const code = this.referralCode.peek();
    const text = invitationText(code);
    const link = linkTo(addressOf(Routes.register, undefined, code));
    if ((await this.shareSheet.share(text, link)) !== 'unavailable') return;
    try {
      await this.shareSheet.copy(`${text}\n${link}`);
      snackbar('Berhasil', 'Teks undangan disalin. Tempel untuk membagikannya.', BOTTOM);
    } catch (error) {
      logger.debug('Error copying the invitation: ', error);
      snackbar('Gagal', 'Teks undangan tidak dapat dibagikan', BOTTOM);
    }
  }

  /** Loads the profile again after a failed load. */
  retry(): Promise<void> {
    return this.profile.getProfile();
  }

  navigateToProgramBenefitsDetail(): void {
    void nav.toNamed(Routes.referralBenefits);
  }
}
