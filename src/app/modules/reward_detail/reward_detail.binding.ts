/*
 * Gives the registry a factory for the detail controller, joining the registered profile
 * controller with the route's argument.
 */
import { registry } from '../../framework/registry';
import { nav, type Binding } from '../../framework/navigator';
import { ProfileController } from '../../core/controllers/profile.controller';
import { Routes } from '../../core/routes/routes';
import { RewardDetailController } from './reward_detail.controller';

export class RewardDetailBinding implements Binding {
  dependencies(): void {
    // Read here, not inside the factory, which may run later.
    const item = nav.argumentOf(Routes.rewardDetail);
    registry.lazyPut(
      RewardDetailController,
      () => new RewardDetailController(registry.find(ProfileController), item),
    );
  }
}
