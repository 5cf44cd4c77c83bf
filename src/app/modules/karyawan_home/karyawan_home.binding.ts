import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { PreferencesStore } from '../../platform/preferences';
import { KaryawanHomeController } from './karyawan_home.controller';

/** Runs inside the employee shell's binding: the dashboard is the shell's first page. */
export class KaryawanHomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      KaryawanHomeController,
      () => new KaryawanHomeController(registry.find(PreferencesStore)),
    );
  }
}
