import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { Clock } from '../../platform/clock';
import { KaryawanTransaksiController } from './karyawan_transaksi.controller';

/** "/karyawan-transaksi", and page "Transaksi" of the employee shell (whose instance it is there). */
export class KaryawanTransaksiBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      KaryawanTransaksiController,
      () => new KaryawanTransaksiController(registry.find(Clock)),
    );
  }
}
