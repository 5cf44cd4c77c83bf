/*
 * Registers a factory for the benefits controller, which needs nothing from the registry to be
 * built.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { ReferralBenefitsController } from './referral_benefits.controller';

export class ReferralBenefitsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ReferralBenefitsController, () => new ReferralBenefitsController());
  }
}
