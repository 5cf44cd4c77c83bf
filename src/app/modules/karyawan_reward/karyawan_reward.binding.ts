import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { KaryawanRewardController } from './karyawan_reward.controller';

/** Runs inside the employee shell's binding: the catalog is the shell's "Reward" page. */
export class KaryawanRewardBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(KaryawanRewardController, () => new KaryawanRewardController());
  }
}
