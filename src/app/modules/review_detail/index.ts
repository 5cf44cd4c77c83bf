/*
 * Pairs the review detail view with a factory that makes a new binding per call.
 */
import type { PageModule } from '../../framework/navigator';
import { ReviewDetailBinding } from './review_detail.binding';
import { ReviewDetailView } from './review_detail.view';

export const page: PageModule = {
  view: ReviewDetailView,
  binding: () => new ReviewDetailBinding(),
};
