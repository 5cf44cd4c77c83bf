/*
 * Registers the controller lazily; the route's argument is read right here, not inside the
 * factory, so a later creation still gets the record this opening came with.
 */
import { registry } from '../../framework/registry';
import { nav, type Binding } from '../../framework/navigator';
import { Routes } from '../../core/routes/routes';
import { KaryawanVoucherDetailController } from './karyawan_voucher_detail.controller';

export class KaryawanVoucherDetailBinding implements Binding {
  dependencies(): void {
    const record = nav.argumentOf(Routes.karyawanVoucherDetail);
    registry.lazyPut(
      KaryawanVoucherDetailController,
      () => new KaryawanVoucherDetailController(record),
    );
  }
}
