/*
 * Pairs the benefits view with its binding, as one page for the navigator.
 */
import type { PageModule } from '../../framework/navigator';
import { ReferralBenefitsBinding } from './referral_benefits.binding';
import { ReferralBenefitsView } from './referral_benefits.view';

export const page: PageModule = {
  view: ReferralBenefitsView,
  binding: () => new ReferralBenefitsBinding(),
};
