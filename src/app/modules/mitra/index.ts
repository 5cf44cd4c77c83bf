/*
 * Offers the partner view with a lazy binding and an eager one.
 */
import type { PageModule } from '../../framework/navigator';
import { MitraBinding, MitraEagerBinding } from './mitra.binding';
import { MitraView } from './mitra.view';

export const page: PageModule = {
  view: MitraView,
  binding: () => new MitraBinding(),
  // Used where the list should start loading before its view is shown.
  eagerBinding: () => new MitraEagerBinding(),
};
