import type { PageModule } from '../../framework/navigator';
import { KaryawanRewardBinding } from './karyawan_reward.binding';
import { KaryawanRewardView } from './karyawan_reward.view';

/** The employee shell's "Reward" page; it has no route of its own. */
export const page: PageModule = {
  view: KaryawanRewardView,
  binding: () => new KaryawanRewardBinding(),
};
