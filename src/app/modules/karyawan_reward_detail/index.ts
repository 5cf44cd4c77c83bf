import type { PageModule } from '../../framework/navigator';
import { KaryawanRewardDetailBinding } from './karyawan_reward_detail.binding';
import { KaryawanRewardDetailView } from './karyawan_reward_detail.view';

/** "/karyawan-reward-detail", opened from the employee catalog with the tapped reward. */
export const page: PageModule = {
  view: KaryawanRewardDetailView,
  binding: () => new KaryawanRewardDetailBinding(),
};
