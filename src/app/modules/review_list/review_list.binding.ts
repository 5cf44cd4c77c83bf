/*
 * Registers the factory for ReviewListController, so that the view's lookup finds it in the
 * registry.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { ReviewListController } from './review_list.controller';

export class ReviewListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ReviewListController, () => new ReviewListController());
  }
}
