/*
 * Bundles the home view with factories for its two bindings as one page module.
 */
import type { PageModule } from '../../framework/navigator';
import { HomeBinding, HomeEagerBinding } from './home.binding';
import { HomeView } from './home.view';

export const page: PageModule = {
  view: HomeView,
  binding: () => new HomeBinding(),
  eagerBinding: () => new HomeEagerBinding(),
};
