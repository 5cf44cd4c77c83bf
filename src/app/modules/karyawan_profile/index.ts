import type { ComponentType } from 'preact';
import type { PageModule } from '../../framework/navigator';
import { KaryawanProfileBinding } from './karyawan_profile.binding';
import { KaryawanProfileView } from './karyawan_profile.view';

/** Page "Profile" of the employee shell, and the route "/karyawan-profile". */
// The shell hands its pages an `active` signal; as a route of its own the page has none.
export const page: PageModule = {
  view: KaryawanProfileView as ComponentType,
  binding: () => new KaryawanProfileBinding(),
};
