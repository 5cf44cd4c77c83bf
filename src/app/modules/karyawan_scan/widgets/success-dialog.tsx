/*
 * Confirms an award with the given message, customer name and total, and reports "OK" to its owner
 * once. The values are shown as received; nothing is computed here.
 */
import { useRef } from 'preact/hooks';
import { Button } from '../../../framework/ui/button';
import { Icon } from '../../../framework/ui/icon';

interface Props {
  name: string;
  totalDigits: string;
  message: string;
  onOk: () => void;
}

export function _buildDetailRow(label: string, value: string) {
  return (
    <div class="karyawan-scan__detail-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/** After an award: the service's message and what was sent, until "OK". */
export function _SuccessDialog({ name, totalDigits, message, onOk }: Props) {
  // A ref rather than state, because it changes at once: a second click arriving before any
  // re-render already sees true. It is never reset, so one mounted dialog calls onOk at most once.
  const done = useRef(false);
  return (
    <div class="karyawan-scan__dialog karyawan-scan__success" aria-labelledby="karyawan-scan-ok">
      <span class="karyawan-scan__success-disc">
        <Icon name="checkCircle" weight="fill" size={56} color="var(--green)" />
      </span>
      <h2 id="karyawan-scan-ok" class="karyawan-scan__success-title">
        Berhasil!
      </h2>
      <p class="karyawan-scan__success-message">{message}</p>
      <div class="karyawan-scan__details">
        {_buildDetailRow('Customer', name)}
        {/* The total exactly as sent, without grouping. */}
        {_buildDetailRow('Total Order', `Rp ${totalDigits}`)}
      </div>
      <Button
        class="karyawan-scan__wide"
        onClick={() => {
          if (done.current) return;
          // Set before onOk, so a click that comes while onOk is still working is ignored too.
          done.current = true;
          onOk();
        }}
      >
        OK
      </Button>
    </div>
  );
}
