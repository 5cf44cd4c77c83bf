/*
 * Ties the review list view to its binding, built anew on each binding() call.
 */
import type { PageModule } from '../../framework/navigator';
import { ReviewListBinding } from './review_list.binding';
import { ReviewListView } from './review_list.view';

export const page: PageModule = {
  view: ReviewListView,
  binding: () => new ReviewListBinding(),
};
