/*
 * Pairs the review form's view with its binding, built anew on each binding() call.
 */
import type { PageModule } from '../../framework/navigator';
import { ReviewMitraBinding } from './review_mitra.binding';
import { ReviewMitraView } from './review_mitra.view';

export const page: PageModule = {
  view: ReviewMitraView,
  binding: () => new ReviewMitraBinding(),
};
