/*
 * Gives the navigator the not-found view together with a factory for its binding.
 */
import type { PageModule } from '../../framework/navigator';
import { NotFoundBinding } from './not_found.binding';
import { NotFoundView } from './not_found.view';

export const page: PageModule = {
  view: NotFoundView,
  binding: () => new NotFoundBinding(),
};
