/*
 * Pairs the community view with a factory that makes a new binding on each call.
 */
import type { PageModule } from '../../framework/navigator';
import { CommunityBinding } from './community.binding';
import { CommunityView } from './community.view';

export const page: PageModule = {
  view: CommunityView,
  binding: () => new CommunityBinding(),
};
