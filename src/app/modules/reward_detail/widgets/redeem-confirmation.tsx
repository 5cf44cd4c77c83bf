/*
 * Draws the sheet that asks the member to confirm spending points. It holds no state: the two
 * callbacks do the work, and the redeeming signal tells it when to lock its buttons.
 */
import type { ReadonlySignal } from '@preact/signals';
import { Button } from '../../../framework/ui/button';
import { Icon } from '../../../framework/ui/icon';
import { NetworkImage } from '../../../framework/ui/network-image';
import type { RewardRecord } from '../../../data/models/reward-record';

/** "Konfirmasi Penukaran": the price and the reward, then "Batal" or "Ya, Tukar". */
export function _RedeemConfirmation({
  record,
  price,
  redeeming,
  onCancel,
  onConfirm,
}: {
  /**
   * The record as it was when the sheet opened; the same one is handed to the redemption on
   * confirm.
   */
  record: RewardRecord;
  /** The price as a whole number. */
  price: number;
  /**
   * Passed as a signal, not a plain boolean, so the open sheet follows the redemption without
   * being built again by its opener.
   */
  redeeming: ReadonlySignal<boolean>;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // While this is true "Batal" is disabled as well, so that button cannot close the sheet before
  // the reply is in.
  const busy = redeeming.value;
  const title = record.title;
  return (
    <div class="reward-detail__confirm">
      <span class="reward-detail__handle" aria-hidden="true" />
      <span class="reward-detail__confirm-icon">
        <Icon name="gift" weight="fill" size={32} color="var(--brand)" />
      </span>
      <h2 class="reward-detail__confirm-title">Konfirmasi Penukaran</h2>
      <p class="reward-detail__confirm-text">Tukar {price} poin untuk mendapatkan:</p>
      <div class="reward-detail__confirm-reward">
        <NetworkImage
          src={record.image}
          alt=""
          width={60}
          height={60}
          class="reward-detail__confirm-image"
          errorView={<Icon name="gift" size={24} color="var(--slate-400)" />}
        />
        <div>
          <strong class="reward-detail__confirm-name">{title}</strong>
          <span class="reward-detail__confirm-points">{record.pointText} Poin</span>
        </div>
      </div>
      <div class="reward-detail__confirm-buttons">
        <Button variant="outline" disabled={busy} onClick={onCancel}>
          Batal
        </Button>
        <Button loading={busy} onClick={onConfirm}>
          Ya, Tukar
        </Button>
      </div>
    </div>
  );
}
