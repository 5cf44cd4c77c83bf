/*
 * Asks whether the voucher should really be used and hands the answer to one of two callbacks;
 * closing the dialog and using the voucher are the caller's work.
 */
import { Button } from '../../../framework/ui/button';

export function _ConfirmUseDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div class="karyawan-voucher__dialog">
      <h2>Konfirmasi</h2>
      <p>Apakah Anda yakin ingin menggunakan voucher ini?</p>
      <div class="karyawan-voucher__dialog-buttons">
        <Button variant="text" onClick={onCancel}>
          Batal
        </Button>
        <Button onClick={onConfirm}>Ya, Gunakan</Button>
      </div>
    </div>
  );
}
