import type { PageModule } from '../../framework/navigator';
import { RewardBinding, RewardEagerBinding } from './reward.binding';
import { RewardView } from './reward.view';

/** "/catalog", and the member shell's "Reward" tab. */
export const page: PageModule = {
  view: RewardView,
  binding: () => new RewardBinding(),
  eagerBinding: () => new RewardEagerBinding(),
};
