/*
 * Pairs the partner detail view with the binding that registers its controller.
 */
import type { PageModule } from '../../framework/navigator';
import { MitraDetailBinding } from './mitra_detail.binding';
import { MitraDetailView } from './mitra_detail.view';

export const page: PageModule = {
  view: MitraDetailView,
  binding: () => new MitraDetailBinding(),
};
