import type { PageModule } from '../../framework/navigator';
import { KaryawanVoucherDetailBinding } from './karyawan_voucher_detail.binding';
import { KaryawanVoucherDetailView } from './karyawan_voucher_detail.view';

/** "/karyawan-voucher-detail", opened by the scanner with the scanned voucher. */
export const page: PageModule = {
  view: KaryawanVoucherDetailView,
  binding: () => new KaryawanVoucherDetailBinding(),
};
