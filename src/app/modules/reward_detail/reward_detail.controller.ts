import { computed, signal } from '@preact/signals';
import { h } from 'preact';
import { nav } from '../../framework/navigator';
import { snackbar } from '../../framework/snackbar';
import type { ShareSheet } from '../../platform/share-sheet';
import { shareThisPage } from '../../core/services/share-link';
import type { RewardRecord } from '../../data/models/reward-record';
import type { ProfileController } from '../../core/controllers/profile.controller';
import { RewardDetailBaseController } from '../../core/controllers/reward-detail.controller';
import { Routes } from '../../core/routes/routes';
import { redeemReward } from '../../core/api/rewards';
import { showNetworkFailure } from '../../core/services/reply';
import { AppColors, NoticeLooks } from '../../core/theme/app-theme';
import { redeemAction } from './models/redeem-action';
import { _RedeemConfirmation } from './widgets/redeem-confirmation';

/** The member's reward detail: the record, whether the balance buys it, and the redemption. */
export class RewardDetailController extends RewardDetailBaseController {
  protected readonly checkSession = true;
  /** A redemption is on its way; the confirmation's buttons wait for it. */
  readonly isRedeeming = signal(false);
  /** Follows the balance: a profile load or a redemption elsewhere changes it at once. */
  readonly action = computed(() => {
    const record = this.rewardDetail.value;
    return record ? redeemAction(record, this.profile.pointBalance.value) : null;
  });

  constructor(
    readonly profile: ProfileController,
    item: unknown,
    private readonly shareSheet: ShareSheet,
  ) {
    super(item);
  }

  /** "Bagikan": the reward's address. */
  share(): Promise<void> {
    const record = this.rewardDetail.peek();
    const title = record ? record.title : '';
    return shareThisPage(this.shareSheet, title);
  }

  /** Asks the service to redeem; true when it did. Refusals are shown here. */
  async redeemReward(rewardId: string): Promise<boolean> {
    const look = NoticeLooks.error;
    const result = await redeemReward(rewardId);
    if (result.ok) return true;
    const failure = result.failure;
    if (failure.kind === 'refused') snackbar('Gagal Tukar Reward', failure.message, look);
    else showNetworkFailure(failure, look);
    return false;
  }

  /** The confirmation sheet for the record on show. */
  _showRedeemConfirmation(): void {
    const record = this.rewardDetail.value;
    if (!record || !this.action.value?.enabled) return;
    void nav.bottomSheet(() =>
      h(_RedeemConfirmation, {
        record,
        price: record.price,
        redeeming: this.isRedeeming,
        onCancel: () => nav.back(),
        onConfirm: () => void this.confirmRedeem(record),
      }),
    );
  }

  /** "Ya, Tukar": one redemption however often it is tapped. */
  async confirmRedeem(record: RewardRecord): Promise<void> {
    if (this.isRedeeming.value) return;
    this.isRedeeming.value = true;
    try {
      const id = record.id;
      if (id === null) return;
      if (!(await this.redeemReward(id))) return;
      // The points are spent: every screen that shows the balance follows at once.
      this.profile.pointBalance.value -= record.price;
      if (nav.isBottomSheetOpen) nav.back();
      if (nav.currentRoute.value === Routes.rewardDetail) nav.back();
      snackbar(
        'Berhasil!',
        'Reward berhasil ditukarkan. Cek halaman Riwayat untuk melihat voucher Anda.',
        {
          ...NoticeLooks.success,
          icon: 'checkCircle',
          iconWeight: 'fill',
          iconColor: AppColors.green,
        },
      );
    } finally {
      this.isRedeeming.value = false;
    }
  }
}
