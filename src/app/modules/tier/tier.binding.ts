/*
 * Registers the tier controller as a factory over the shared profile controller.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { ProfileController } from '../../core/controllers/profile.controller';
import { TierController } from './tier.controller';

export class TierBinding implements Binding {
  dependencies(): void {
    // The lookup sits inside the factory, so ProfileController must be registered by the time the
    // factory runs.
    registry.lazyPut(TierController, () => new TierController(registry.find(ProfileController)));
  }
}
