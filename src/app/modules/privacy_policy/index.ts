/*
 * Joins the privacy policy view and its binding into the page module that a route loads.
 */
import type { PageModule } from '../../framework/navigator';
import { PrivacyPolicyBinding } from './privacy_policy.binding';
import { PrivacyPolicyView } from './privacy_policy.view';

export const page: PageModule = {
  view: PrivacyPolicyView,
  binding: () => new PrivacyPolicyBinding(),
};
