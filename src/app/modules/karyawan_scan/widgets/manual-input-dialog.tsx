/*
 * Asks for a code by keyboard and reports it through callbacks; it neither looks the code up nor
 * closes itself. The text field's own submit and the "Proses" button share one path.
 */
import { useState } from 'preact/hooks';
import { Button } from '../../../framework/ui/button';
import { TextEditingController } from '../../../framework/ui/form';
import { TextField } from '../../../framework/ui/text-field';
import { _UpperCaseFormatter } from '../../../core/forms/formatters';

/**
 * Created once for the module, so each render passes the same array.
 */
const upperCase = [new _UpperCaseFormatter()];

interface Props {
  onCancel: () => void;
  onSubmit: (code: string) => void;
}

/** Typing a member's or voucher's code by hand; each opening starts empty. */
export function _ManualInputDialog({ onCancel, onSubmit }: Props) {
  // The initialiser function runs on the first render only, so typed text survives re-renders.
  const [field] = useState(() => new TextEditingController());
  const submit = () => {
    // " AB1 " is submitted as "AB1"; blanks alone trim to '' and do nothing.
    const code = field.text.trim();
    if (code !== '') onSubmit(code);
  };
  return (
    <div class="karyawan-scan__dialog" aria-labelledby="karyawan-scan-manual-title">
      <h2 id="karyawan-scan-manual-title" class="karyawan-scan__dialog-title">
        Input Kode QR{' '}
      </h2>
      <TextField
        controller={field}
        hint="Masukkan Kode QR "
        ariaLabel="Kode QR"
        formatters={upperCase}
        onSubmit={submit}
      />
      <div class="karyawan-scan__dialog-actions">
        <Button variant="text" class="karyawan-scan__dialog-cancel" onClick={onCancel}>
          Batal
        </Button>
        <Button onClick={submit}>Proses</Button>
      </div>
    </div>
  );
}
