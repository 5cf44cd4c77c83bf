/*
 * Presents a voucher's code for use at the till, or a short message when the voucher has none.
 * Copying and closing are left to the caller through callbacks.
 */
import { Button, IconButton } from '../../../framework/ui/button';
import { Icon } from '../../../framework/ui/icon';
import { QrCode } from '../../../framework/ui/qr-code';
import type { VoucherModel } from '../../../data/models/voucher-model';

/** What the cashier scans: the voucher's code as a QR code drawn on the phone, and as text. */
export function VoucherQRCodeBottomSheet({
  voucher,
  onCopy,
  onClose,
}: {
  voucher: VoucherModel;
  /**
   * Carries no argument, so the caller has to take the code from the voucher it passed in. The
   * button exists only when there is a code.
   */
  onCopy: () => void;
  onClose: () => void;
}) {
  // The QR code, its label and the readable text all use this one value, so they can't differ.
  // When it is empty, the QR code and the copy button are both left out, but the close button
  // stays.
  const code = voucher.voucherCode;
  return (
    <div class="voucher__sheet">
      <span class="voucher__handle" aria-hidden="true" />
      <h2 class="voucher__sheet-title">Kode Voucher</h2>
      <p class="voucher__sheet-name">{voucher.voucherTitle}</p>
      {code === '' ? (
        <p class="voucher__no-code">Kode voucher tidak tersedia.</p>
      ) : (
        <>
          <QrCode data={code} size={200} margin={10} level="L" label={`QR Code voucher ${code}`} />
          <div class="voucher__code">
            <span class="voucher__code-text">{code}</span>
            <IconButton label="Salin kode voucher" onClick={onCopy}>
              <Icon name="copy" size={20} color="var(--brand)" />
            </IconButton>
          </div>
        </>
      )}
      <p class="voucher__sheet-hint">Tunjukkan kode QR atau masukkan kode voucher di kasir</p>
      <Button class="voucher__wide" onClick={onClose}>
        Tutup
      </Button>
    </div>
  );
}
