import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { PreferencesStore } from '../../platform/preferences';
import { AuthService } from '../../core/services/auth.service';
import { KaryawanProfileController } from './karyawan_profile.controller';

/** Runs inside the employee shell's binding too: "Profile" is the shell's last page. */
export class KaryawanProfileBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      KaryawanProfileController,
      () =>
        new KaryawanProfileController(registry.find(AuthService), registry.find(PreferencesStore)),
    );
  }
}
