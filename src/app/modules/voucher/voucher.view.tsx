/*
 * Draws the voucher page and leads from a voucher to its QR code. The promo field, the count and
 * the saved-copy note stay in place, while the area below them switches between spinner, failure,
 * empty text and list according to the controller's signals. Using a voucher opens its description
 * first, and confirming there hands over to the controller, which opens the QR sheet. Pulling down
 * and the retry button run the same load.
 */
import { useFind } from '../../framework/hooks';
import { nav } from '../../framework/navigator';
import { AppBar } from '../../framework/ui/app-bar';
import { Icon } from '../../framework/ui/icon';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { Spinner } from '../../framework/ui/spinner';
import { TextField } from '../../framework/ui/text-field';
import type { VoucherModel } from '../../data/models/voucher-model';
import { formatDateTimeId } from '../../core/format/dates';
import { LoadFailed } from '../../core/widgets/load-failed';
import { VoucherController } from './voucher.controller';
import { _VoucherCard } from './widgets/voucher-card';
import { _VoucherDescription } from './widgets/voucher-description';
import './voucher.css';

export function VoucherView() {
  const c = useFind(VoucherController);
  return (
    <div class="voucher">
      <AppBar title="Voucher" />
      <PullToRefresh class="voucher__scroll" onRefresh={() => c.refreshVouchers()}>
        <div class="voucher__content">
          <TextField
            controller={c.promoField}
            hint="Punya kode promo? Masukkan disini"
            ariaLabel="Kode promo"
            prefixIcon="tag"
          />
          <div class="voucher__section">
            <h2>Voucher Belanja</h2>
            <span>{c.vouchers.value.length} voucher</span>
          </div>
          <_SavedCopyNote savedAt={c.copySavedAt.value} />
          <_VoucherList controller={c} />
        </div>
      </PullToRefresh>
    </div>
  );
}

/** Shown from the device's copy: the member knows the list may be out of date. */
function _SavedCopyNote({ savedAt }: { savedAt: number | null }) {
  // Tests for null, not for a falsy value: a copy whose saved time was not a number has 0 here and
  // must still carry the note.
  if (savedAt === null) return null;
  return (
    <p class="voucher__offline" role="note">
      <Icon name="wifiSlash" weight="bold" size={20} />
      <span>
        Tidak ada koneksi. Ini daftar voucher tersimpan ({formatDateTimeId(savedAt)}) dan mungkin
        sudah tidak sesuai.
      </span>
    </p>
  );
}

function _VoucherList({ controller: c }: { controller: VoucherController }) {
  // Comes first, so a refresh hides the old list behind the spinner until the load ends.
  if (c.isLoading.value) {
    return (
      <div class="voucher__loading">
        <Spinner size={32} />
      </div>
    );
  }
  const vouchers = c.vouchers.value;
  const failure = c.failureText.value;
  // Both conditions matter: after a failed load that fell back to the device's copy, the failure
  // text is set but there are vouchers to show.
  if (vouchers.length === 0 && failure !== null) {
    return (
      <LoadFailed
        message={failure}
        onRetry={() => c.refreshVouchers()}
        class="voucher__failed"
        inPull
      />
    );
  }
  // Reached with no failure text: the load brought no vouchers, or a session failure left the text
  // at null.
  if (vouchers.length === 0) {
    return (
      <div class="voucher__empty">
        <Icon name="ticket" weight="duotone" size={72} color="var(--slate-300)" />
        <p class="voucher__empty-title">Tidak Ada Voucher</p>
        <p class="voucher__empty-text">
          Anda belum memiliki voucher.
          <br />
          Dapatkan voucher dari promo kami!
        </p>
      </div>
    );
  }
  // The index keeps keys distinct when ids repeat or are empty, as in "-0" and "-1".
  return (
    <ul class="voucher__list" aria-label="Voucher Belanja">
      {vouchers.map((voucher, i) => (
        <li key={`${voucher.customerVoucherId}-${i}`}>
          <_VoucherCard voucher={voucher} onUse={() => _showVoucherDescriptionDialog(c, voucher)} />
        </li>
      ))}
    </ul>
  );
}

/** "Pakai": the voucher's description, and from there its QR code. */
export function _showVoucherDescriptionDialog(c: VoucherController, voucher: VoucherModel): void {
  void nav.dialog(() => (
    <_VoucherDescription
      voucher={voucher}
      onClose={() => nav.back()}
      onUse={() => {
        // Closes the dialog before the sheet opens. In the other order, going back would act on
        // the sheet just opened.
        nav.back();
        c.useVoucher(voucher);
      }}
    />
  ));
}
