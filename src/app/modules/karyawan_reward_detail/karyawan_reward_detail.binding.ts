/*
 * Ties the reward detail page to its controller, which gets the reward it was opened with or,
 * failing that, the id from the address.
 */
import { registry } from '../../framework/registry';
import { nav, type Binding } from '../../framework/navigator';
import { Routes } from '../../core/routes/routes';
import { KaryawanRewardDetailController } from './karyawan_reward_detail.controller';

export class KaryawanRewardDetailBinding implements Binding {
  dependencies(): void {
    // Opened from an address (a reload): its reward's id instead.
    const item =
      nav.argumentOf(Routes.karyawanRewardDetail) ?? nav.addressIdOf(Routes.karyawanRewardDetail);
    // The factory may run later, but it keeps the item read when the binding ran.
    registry.lazyPut(
      KaryawanRewardDetailController,
      () => new KaryawanRewardDetailController(item),
    );
  }
}
