/*
 * Tells the registry how to build the referral page's controller from the shared profile
 * controller and a share sheet.
 */
import { registry } from '../../framework/registry';
import { platformDefault } from '../../core/platform';
import type { Binding } from '../../framework/navigator';
import { ShareSheet, WebShareSheet } from '../../platform/share-sheet';
import { ProfileController } from '../../core/controllers/profile.controller';
import { ReferralController } from './referral.controller';

export class ReferralBinding implements Binding {
  dependencies(): void {
    // The lookups sit inside the factory, so ProfileController must be registered by the time the
    // factory runs.
    registry.lazyPut(
      ReferralController,
      () =>
        new ReferralController(
          registry.find(ProfileController),
          platformDefault(ShareSheet, () => new WebShareSheet()),
        ),
    );
  }
}
