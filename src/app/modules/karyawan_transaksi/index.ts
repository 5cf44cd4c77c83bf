import type { PageModule } from '../../framework/navigator';
import { KaryawanTransaksiBinding } from './karyawan_transaksi.binding';
import { KaryawanTransaksiView } from './karyawan_transaksi.view';

/** The transaction log: page "Transaksi" of the employee shell, and "/karyawan-transaksi". */
export const page: PageModule = {
  view: KaryawanTransaksiView,
  binding: () => new KaryawanTransaksiBinding(),
};
