import type { ComponentType } from 'preact';
import type { PageModule } from '../../framework/navigator';
import { KaryawanScanBinding } from './karyawan_scan.binding';
import { KaryawanScanView } from './karyawan_scan.view';
import { KaryawanGivePointsView } from './karyawan_give_points.view';

/** The scanner: page 2 of the employee shell, and the route "/karyawan-scan". */
// The shell hands its pages an `active` signal; as a route of its own the page is always shown.
export const page: PageModule = {
  view: KaryawanScanView as ComponentType,
  binding: () => new KaryawanScanBinding(),
};

/** "/karyawan-give-points": shares the scanner's controller. */
export const givePointsPage: PageModule = {
  view: KaryawanGivePointsView,
  binding: () => new KaryawanScanBinding(),
};
