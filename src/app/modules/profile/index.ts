import type { ComponentType } from 'preact';
import type { PageModule } from '../../framework/navigator';
import { ProfileBinding } from './profile.binding';
import { ProfileView } from './profile.view';

/** The member shell's "Akun" tab and the route "/profile". */
// The shell hands its pages an `active` signal; as a route of its own the page has none.
export const page: PageModule = {
  view: ProfileView as ComponentType,
  binding: () => new ProfileBinding(),
};
