import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { shellBinding, type ShellLayout } from '../../framework/shell/tab-shell';
import { KaryawanMainController } from './karyawan_main.controller';

/**
 * Lazily and in page order: the shell's controller, then each page's own binding
 * (KaryawanHomeController, KaryawanRewardController, KaryawanScanController,
 * KaryawanTransaksiController, KaryawanProfileController).
 */
export function karyawanMainBinding(layout: ShellLayout): Binding {
  return shellBinding(layout, () =>
    registry.lazyPut(KaryawanMainController, () => new KaryawanMainController()),
  );
}
