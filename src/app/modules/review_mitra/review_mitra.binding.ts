/*
 * Registers the factory for ReviewMitraController. ProfileController is looked up inside it, so it
 * must be in the registry when the factory runs.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { ProfileController } from '../../core/controllers/profile.controller';
import { ReviewMitraController } from './review_mitra.controller';

export class ReviewMitraBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ReviewMitraController,
      () => new ReviewMitraController(registry.find(ProfileController)),
    );
  }
}
