/*
 * Registers a factory for the edit profile controller instead of a finished object. The profile
 * controller and the clock are looked up when that factory runs, so both must be registered by
 * then; the web image picker is handed over as a factory too.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { Clock } from '../../platform/clock';
import { ImagePicker } from '../../platform/image-picker';
import { WebImagePicker } from '../../platform/web-image-picker';
import { ProfileController } from '../../core/controllers/profile.controller';
import { platformDefault } from '../../core/platform';
import { EditProfileController } from './edit_profile.controller';

export class EditProfileBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      EditProfileController,
      () =>
        new EditProfileController(
          registry.find(ProfileController),
          platformDefault(ImagePicker, () => new WebImagePicker()),
          registry.find(Clock),
        ),
    );
  }
}
