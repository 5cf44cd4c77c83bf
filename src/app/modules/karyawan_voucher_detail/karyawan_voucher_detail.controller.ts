/*
 * Holds the voucher passed in by the route, formats its limits for display and redeems it after a
 * confirmation. The voucher is set once in onInit; until then, or if the argument was no object,
 * it is null, the amounts read "-" and redeeming does nothing. A successful use leaves the page,
 * whereas a failed one stays on it with the voucher still loaded, so it can be tried again.
 */
import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { snackbar } from '../../framework/snackbar';
import { confirmDialog } from '../../framework/ui/confirm-dialog';
import { isMap } from '../../data/models/json';
import { parseIntText } from '../../data/models/json-fields';
import { groupThousands } from '../../core/format/numbers';
import { useVoucher } from '../../core/api/rewards';
import { errorText, showFailure } from '../../core/services/reply';
import { NoticeLooks } from '../../core/theme/app-theme';
import { CustomerVoucherModel } from './models/customer-voucher.model';

function notice(message: string): void {
  snackbar('Error', message, NoticeLooks.error);
}

/**
 * A scanned voucher at the counter: its owner and terms from the scan reply (nothing is loaded),
 * and its one use through "usevoucher".
 */
export class KaryawanVoucherDetailController extends Controller {
  readonly voucher = signal<CustomerVoucherModel | null>(null);
  readonly isLoading = signal(false);

  /** `record` is the route's argument: the scan reply's voucher, if it is an object. */
  constructor(private readonly record: unknown) {
    super();
  }

  override onInit(): void {
    if (isMap(this.record)) this.voucher.value = CustomerVoucherModel.fromJson(this.record);
  }

  /** Whole numbers grouped with dots (150000 → 150.000); any other text as it came. */
  _formatCurrency(text: string): string {
    const n = parseIntText(text);
    return n === null ? text : groupThousands(n);
  }

  formatMinPurchase(): string {
    return this.formatAmount(this.voucher.value?.minPurchase, 'Tidak ada minimum');
  }

  formatMaxDiscount(): string {
    return this.formatAmount(this.voucher.value?.maxDiscount, 'Tidak ada batasan');
  }

  /**
   * Undefined means there is no voucher at all, as the model gives every field as text. "0" and ""
   * both mean no limit and give the caller's wording; "50000" becomes "Rp 50.000".
   */
  private formatAmount(amount: string | undefined, none: string): string {
    if (amount === undefined) return '-';
    if (amount === '0' || amount === '') return none;
    return `Rp ${this._formatCurrency(amount)}`;
  }

  async showConfirmDialog(): Promise<void> {
    const yes = await confirmDialog({
      title: 'Konfirmasi',
      message: 'Apakah Anda yakin ingin menggunakan voucher ini?',
      cancelLabel: 'Batal',
      confirmLabel: 'Ya, Gunakan',
    });
    // Anything but a confirmation ends here without a request.
    if (yes) await this.useVoucher();
  }

  async useVoucher(): Promise<void> {
    const voucher = this.voucher.value;
    // The flag is set before the first await, so a second call during a running request returns at
    // once and the voucher is not sent twice.
    if (!voucher || this.isLoading.value) return;
    this.isLoading.value = true;
    try {
      // The bare name is the imported request, not this method, which is reachable only through
      // "this".
      const result = await useVoucher(voucher.customerVoucherId, voucher.voucherCode);
      if (result.ok) {
        const message = result.reply['message'];
        // The page is left first and the notice raised afterwards. The service's message is used
        // only if it is text and not empty.
        this.navigateBack();
        snackbar(
          'Berhasil!',
          typeof message === 'string' && message !== '' ? message : 'Voucher berhasil digunakan',
          NoticeLooks.success,
        );
        return;
      }
      const failure = result.failure;
      if (failure.kind === 'status') notice('Gagal menghubungi server');
      else if (failure.kind === 'connection') showFailure(failure, 'Error', NoticeLooks.error);
      else if (failure.kind === 'malformed') {
        notice(`Terjadi kesalahan: ${errorText(failure.error ?? failure.message)}`);
      } else notice(failure.message); // a refusal, or "505" after its own notice
    } finally {
      // Runs after success, failure and a throw alike, so the flag cannot stay set.
      this.isLoading.value = false;
    }
  }

  navigateBack(): void {
    nav.back();
  }
}
