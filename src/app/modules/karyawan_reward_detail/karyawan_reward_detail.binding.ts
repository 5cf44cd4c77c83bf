/*
 * Supplies the employee reward detail page with a controller built around the reward its route was
 * opened with.
 */
import { registry } from '../../framework/registry';
import { nav, type Binding } from '../../framework/navigator';
import { Routes } from '../../core/routes/routes';
import { KaryawanRewardDetailController } from './karyawan_reward_detail.controller';

export class KaryawanRewardDetailBinding implements Binding {
  dependencies(): void {
    // Read now and not inside the factory, so a controller built later still gets this
    // navigation's argument.
    const item = nav.argumentOf(Routes.karyawanRewardDetail);
    registry.lazyPut(
      KaryawanRewardDetailController,
      () => new KaryawanRewardDetailController(item),
    );
  }
}
