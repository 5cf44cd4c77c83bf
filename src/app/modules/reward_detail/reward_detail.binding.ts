/*
 * Registers how the reward detail controller is built for its route, handing it the shared profile
 * controller, the reward to show and a share sheet.
 */
import { registry } from '../../framework/registry';
import { platformDefault } from '../../core/platform';
import { nav, type Binding } from '../../framework/navigator';
import { ShareSheet, WebShareSheet } from '../../platform/share-sheet';
import { ProfileController } from '../../core/controllers/profile.controller';
import { Routes } from '../../core/routes/routes';
import { RewardDetailController } from './reward_detail.controller';

export class RewardDetailBinding implements Binding {
  dependencies(): void {
    // Opened from an address (a reload, a shared link): its reward's id instead.
    const item = nav.argumentOf(Routes.rewardDetail) ?? nav.addressIdOf(Routes.rewardDetail);
    // The item is read before this call, not inside the factory, so a later navigation cannot
    // change which reward the controller gets.
    registry.lazyPut(
      RewardDetailController,
      () =>
        new RewardDetailController(
          registry.find(ProfileController),
          item,
          platformDefault(ShareSheet, () => new WebShareSheet()),
        ),
    );
  }
}
