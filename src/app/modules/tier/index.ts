/*
 * Pairs the tier view with its binding for the route loader.
 */
import type { PageModule } from '../../framework/navigator';
import { TierBinding } from './tier.binding';
import { TierView } from './tier.view';

export const page: PageModule = {
  view: TierView,
  binding: () => new TierBinding(),
};
