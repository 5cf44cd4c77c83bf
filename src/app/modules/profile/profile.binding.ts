import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { ProfileController } from '../../core/controllers/profile.controller';

/**
 * The profile screen shows the member profile state that start-up registered for the whole run;
 * it never makes one of its own (a second one would show another copy of the member).
 */
export class ProfileBinding implements Binding {
  dependencies(): void {
    registry.find(ProfileController);
  }
}
