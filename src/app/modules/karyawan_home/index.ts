import type { PageModule } from '../../framework/navigator';
import { KaryawanHomeBinding } from './karyawan_home.binding';
import { KaryawanHomeView } from './karyawan_home.view';

/** A page of the employee shell; it has no route of its own. */
export const page: PageModule = {
  view: KaryawanHomeView,
  binding: () => new KaryawanHomeBinding(),
};
