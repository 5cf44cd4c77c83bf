import type { PageModule } from '../../framework/navigator';
import { VoucherBinding } from './voucher.binding';
import { VoucherView } from './voucher.view';

/** "/voucher": the member's vouchers and their QR codes. */
export const page: PageModule = {
  view: VoucherView,
  binding: () => new VoucherBinding(),
};
