import { effect, signal, untracked } from '@preact/signals';
import { h } from 'preact';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { snackbar, toast } from '../../framework/snackbar';
import { TextEditingController } from '../../framework/ui/form';
import type { ShareSheet } from '../../platform/share-sheet';
import type { Clock } from '../../platform/clock';
import type { VoucherModel } from '../../data/models/voucher-model';
import { fetchMyVouchers } from '../../core/api/rewards';
import type { AuthService } from '../../core/services/auth.service';
import { AppColors } from '../../core/theme/app-theme';
import { logger } from '../../core/services/logger';
import { errorText, loadFailureText, showFailure } from '../../core/services/reply';
import type { VoucherCopy } from './models/voucher-copy';
import { VoucherQRCodeBottomSheet } from './widgets/voucher-qr-sheet';

/** A list that did not load, for a failure without a text of its own. */
const LOAD_FAILED = 'Gagal memuat voucher.';

/** The member's vouchers, and the QR sheet the cashier scans. */
export class VoucherController extends Controller {
  readonly vouchers = signal<readonly VoucherModel[]>([]);
  readonly promoCode = signal('');
  readonly isLoading = signal(false);
  readonly selectedVoucher = signal<VoucherModel | null>(null);
  /** When the list on show is the device's copy (no connection): the time it was loaded. */
  readonly copySavedAt = signal<number | null>(null);
  /** Why the last load failed, shown when no voucher is on show; null after a good load. */
  readonly failureText = signal<string | null>(null);
  /** The promo code box; nothing sends it to the service. */
  readonly promoField = new TextEditingController();

  constructor(
    private readonly auth: AuthService,
    private readonly copy: VoucherCopy,
    private readonly clock: Clock,
    private readonly shareSheet: ShareSheet,
  ) {
    super();
  }

  override onInit(): void {
    this.track(
      effect(() => {
        // This read subscribes the effect to the field, so promoCode starts with the field's text
        // and follows each edit.
        const text = this.promoField.value.value.text;
        untracked(() => (this.promoCode.value = text));
      }),
    );
    void this.loadVouchers();
  }

  async loadVouchers(): Promise<void> {
    this.isLoading.value = true;
    try {
      const owner = this.auth.userEmail.value;
      const result = await fetchMyVouchers();
      if (result.ok) {
        this.failureText.value = null;
        if (result.value) {
          this.vouchers.value = result.value;
          this.copySavedAt.value = null;
          await this.keepCopy(owner, result.value);
        }
        return;
      }
      const failure = result.failure;
      if (failure.kind !== 'session')
        this.failureText.value = loadFailureText(failure, LOAD_FAILED);
      if (failure.kind === 'refused') {
        this.vouchers.value = [];
        this.copySavedAt.value = null;
        return;
      }
      if (failure.kind === 'status') snackbar('Error', 'Failed to load vouchers');
      else if (failure.kind === 'malformed') {
        snackbar('Error', `Network error: ${errorText(failure.error ?? failure.message)}`);
      } else showFailure(failure);
      // No signal at the till: the last good list, marked as such, rather than nothing.
      if (
        (failure.kind === 'connection' || failure.kind === 'status') &&
        this.vouchers.value.length === 0
      ) {
        const saved = this.copy.load(owner);
        if (saved) {
          this.vouchers.value = saved.vouchers;
          this.copySavedAt.value = saved.savedAt;
        }
      }
    } finally {
      this.isLoading.value = false;
    }
  }

  refreshVouchers(): Promise<void> {
    return this.loadVouchers();
  }

  /** "Pakai Voucher": the QR sheet for this voucher. */
  useVoucher(voucher: VoucherModel): void {
    this.selectedVoucher.value = voucher;
    void nav.bottomSheet(() =>
      h(VoucherQRCodeBottomSheet, {
        voucher,
        // The handler holds on to this voucher's code, so a later change of selectedVoucher does
        // not affect an open sheet.
        onCopy: () => void this.copyCode(voucher.voucherCode),
        onClose: () => nav.back(),
      }),
    );
  }

  /** The code to the clipboard, for a cashier who types it in. */
  async copyCode(code: string): Promise<void> {
    const look = { backgroundColor: AppColors.brand, colorText: AppColors.white };
    try {
      await this.shareSheet.copy(code);
      toast('Kode voucher berhasil disalin', look);
    } catch (error) {
      // Ends as a toast because the sheet discards the promise, and a rejection would go
      // unhandled.
      logger.debug('Error copying voucher code: ', error);
      toast('Kode voucher tidak dapat disalin', look);
    }
  }

  private async keepCopy(owner: string, vouchers: readonly VoucherModel[]): Promise<void> {
    // A copy without an owner could not be read back, since load refuses an empty owner.
    if (owner === '') return;
    try {
      await this.copy.save(owner, vouchers, this.clock.now());
    } catch (error) {
      // The list is already on show, so a failed save is logged and does not fail the load.
      logger.debug('Error saving vouchers: ', error);
    }
  }
}
