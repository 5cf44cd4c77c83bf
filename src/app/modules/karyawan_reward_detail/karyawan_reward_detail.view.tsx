/*
 * Shows one reward to the employee by giving the shared detail page its controller and three fixed
 * steps on how a customer redeems. The view holds no state: the reward and its loading belong to
 * the controller, and the steps are constant text at module level.
 */
import { useFind } from '../../framework/hooks';
import type { RedeemStep } from '../../core/controllers/reward-detail.controller';
import { RewardDetailPage } from '../../core/widgets/reward-record';
import { KaryawanRewardDetailController } from './karyawan_reward_detail.controller';

// About the member, in the third person: the employee explains them at the counter.
const STEPS: readonly RedeemStep[] = [
  {
    step: '1',
    title: 'Tukarkan Reward',
    description: 'Customer tap tombol "Tukar Reward" di aplikasi customer',
  },
  {
    step: '2',
    title: 'Dapatkan Kode Voucher',
    description: 'Voucher akan muncul di halaman Riwayat customer',
  },
  {
    step: '3',
    title: 'Tunjukkan di Kasir',
    description: 'Customer scan QR code atau berikan kode voucher saat transaksi',
  },
];

export function KaryawanRewardDetailView() {
  return <RewardDetailPage controller={useFind(KaryawanRewardDetailController)} steps={STEPS} />;
}
