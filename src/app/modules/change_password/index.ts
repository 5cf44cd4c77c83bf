/*
 * Pairs the change-password view with a factory that makes a new binding per call.
 */
import type { PageModule } from '../../framework/navigator';
import { ChangePasswordBinding } from './change_password.binding';
import { ChangePasswordView } from './change_password.view';

export const page: PageModule = {
  view: ChangePasswordView,
  binding: () => new ChangePasswordBinding(),
};
