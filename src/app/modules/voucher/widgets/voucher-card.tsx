/*
 * Draws one voucher as a card and reports a tap through onUse; it holds no state and opens nothing
 * itself. The end date is shown as the text the model holds, without parsing.
 */
import { Button } from '../../../framework/ui/button';
import { Icon } from '../../../framework/ui/icon';
import type { VoucherModel } from '../../../data/models/voucher-model';
import { formatRupiahCompact } from '../../../core/format/numbers';

/** One voucher: its cap, until when, the minimum spend, and "Pakai". */
export function _VoucherCard({ voucher, onUse }: { voucher: VoucherModel; onUse: () => void }) {
  // Amounts below 1 mean no limit: a cap of 0 gives "Tidak ada batas maksimum" and a minimum of 0
  // gives "-", while a cap of 25000 gives "Maksimum Rp25.000". The model's fallback of 0 for
  // unreadable amounts therefore looks the same as no limit.
  return (
    <article class="voucher__card">
      <div class="voucher__card-top">
        <div>
          <h3 class="voucher__card-title">{voucher.voucherTitle}</h3>
          <p class="voucher__card-cap">
            {voucher.maksimumValue < 1
              ? 'Tidak ada batas maksimum'
              : `Maksimum ${formatRupiahCompact(voucher.maksimumValue)}`}
          </p>
        </div>
        <Icon name="ticket" weight="duotone" size={36} color="var(--brand)" />
      </div>
      <hr class="voucher__divider" />
      <div class="voucher__card-bottom">
        <dl class="voucher__terms">
          <div>
            <dt>Berlaku Hingga</dt>
            <dd>{voucher.validTo}</dd>
          </div>
          <div>
            <dt>Min Transaksi</dt>
            <dd>
              {voucher.minimalTransaction < 1
                ? '-'
                : formatRupiahCompact(voucher.minimalTransaction)}
            </dd>
          </div>
        </dl>
        {/* Every card has one: the name says which voucher it is for. */}
        <Button class="voucher__use" onClick={onUse} label={`Pakai ${voucher.voucherTitle}`}>
          Pakai
        </Button>
      </div>
    </article>
  );
}
