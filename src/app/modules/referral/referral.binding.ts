/*
 * Registers how to build the referral controller; the profile controller and the share sheet are
 * looked up only when the factory runs.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { ShareSheet } from '../../platform/share-sheet';
import { ProfileController } from '../../core/controllers/profile.controller';
import { ReferralController } from './referral.controller';

export class ReferralBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ReferralController,
      () => new ReferralController(registry.find(ProfileController), registry.find(ShareSheet)),
    );
  }
}
