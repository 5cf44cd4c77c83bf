/*
 * Fills the shared reward page with the member's own parts: built-in redeem steps, sharing, and a
 * footer with the balance and the redeem button.
 */
import { useFind } from '../../framework/hooks';
import { Button } from '../../framework/ui/button';
import type { RedeemStep } from '../../core/controllers/reward-detail.controller';
import { RewardDetailPage } from '../../core/widgets/reward-record';
import { RewardDetailController } from './reward_detail.controller';
import './reward_detail.css';

/**
 * Used when the record has no step list of its own; an empty list in the record still wins over
 * these.
 */
const STEPS: readonly RedeemStep[] = [
  {
    step: '1',
    title: 'Tukarkan Reward',
    description: 'Tap tombol "Tukar Reward" di bawah halaman ini',
  },
  {
    step: '2',
    title: 'Dapatkan Kode Voucher',
    description: 'Voucher akan muncul di halaman Riwayat',
  },
  {
    step: '3',
    title: 'Tunjukkan di Kasir',
    description: 'Scan QR code atau berikan kode voucher saat transaksi',
  },
];

export function RewardDetailView() {
  const c = useFind(RewardDetailController);
  return (
    <RewardDetailPage
      controller={c}
      steps={STEPS}
      footer={() => <_RedeemPanel controller={c} />}
      onShare={() => void c.share()}
    />
  );
}

function _RedeemPanel({ controller: c }: { controller: RewardDetailController }) {
  // Reading the signals during render subscribes the footer, so a balance change updates the
  // points and the button together. With no record the action is null, which leaves the button
  // disabled and without text.
  const action = c.action.value;
  return (
    <>
      <div class="reward-detail__balance">
        <span>Poin Anda</span>
        <strong>{c.profile.pointBalance.value} Poin</strong>
      </div>
      <Button
        class="reward-detail__action"
        disabled={!action?.enabled}
        onClick={() => c._showRedeemConfirmation()}
      >
        {action?.text}
      </Button>
    </>
  );
}
