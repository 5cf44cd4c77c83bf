/*
 * Shows one voucher's details as the content of a dialog and offers two ways out, leaving or going
 * on to use it. It neither closes itself nor navigates: both outcomes go to the caller's
 * callbacks.
 */
import { Button, IconButton } from '../../../framework/ui/button';
import { HtmlView } from '../../../framework/ui/html-view';
import { Icon } from '../../../framework/ui/icon';
import { NetworkImage } from '../../../framework/ui/network-image';
import { Spinner } from '../../../framework/ui/spinner';
import type { VoucherModel } from '../../../data/models/voucher-model';
import { AppConfig } from '../../../core/config/app-config';

/** The voucher's picture, code and terms; "Pakai Voucher" goes on to its QR code. */
export function _VoucherDescription({
  voucher,
  onClose,
  onUse,
}: {
  /**
   * An empty voucherImage leaves the picture out altogether. Otherwise AppConfig.imageUrl turns it
   * into the address to load, with a spinner as placeholder and a "Gambar tidak tersedia" box for
   * an error. voucherDesc goes to HtmlView as markup, not as plain text.
   */
  voucher: VoucherModel;
  /**
   * Shared by the cross in the header and "Batal", so the caller can't tell which of them was
   * tapped.
   */
  onClose: () => void;
  /**
   * Does not imply onClose: a caller that wants the dialog gone before the next step has to close
   * it in this callback.
   */
  onUse: () => void;
}) {
  return (
    <div class="voucher__dialog">
      <div class="voucher__dialog-head">
        <h2 class="voucher__dialog-title">{voucher.voucherTitle}</h2>
        <IconButton label="Tutup" onClick={onClose}>
          <Icon name="x" weight="bold" size={20} color="var(--slate-500)" />
        </IconButton>
      </div>
      {voucher.voucherImage !== '' && (
        <NetworkImage
          src={AppConfig.imageUrl(voucher.voucherImage)}
          alt={voucher.voucherTitle}
          height={200}
          class="voucher__dialog-image"
          placeholder={<Spinner size={28} />}
          errorView={
            <div class="voucher__no-image">
              <Icon name="imageBroken" size={36} color="var(--slate-400)" />
              <span>Gambar tidak tersedia</span>
            </div>
          }
        />
      )}
      <p class="voucher__dialog-code">{voucher.voucherCode}</p>
      <div class="voucher__dialog-desc">
        <HtmlView html={voucher.voucherDesc} />
      </div>
      <div class="voucher__dialog-buttons">
        <Button variant="outline" onClick={onClose}>
          Batal
        </Button>
        <Button onClick={onUse}>Pakai Voucher</Button>
      </div>
    </div>
  );
}
