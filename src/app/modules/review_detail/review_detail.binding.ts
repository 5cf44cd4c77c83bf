/*
 * Hands the registry a factory for the review detail controller; this method itself constructs no
 * controller.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { ReviewDetailController } from './review_detail.controller';

export class ReviewDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ReviewDetailController, () => new ReviewDetailController());
  }
}
