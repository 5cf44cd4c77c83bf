/*
 * Pairs the referral view with its binding, as one page for the navigator.
 */
import type { PageModule } from '../../framework/navigator';
import { ReferralBinding } from './referral.binding';
import { ReferralView } from './referral.view';

export const page: PageModule = {
  view: ReferralView,
  binding: () => new ReferralBinding(),
};
