/*
 * Pairs the view with a factory that makes a new binding on each call.
 */
import type { PageModule } from '../../framework/navigator';
import { ForgotPasswordBinding } from './forgot_password.binding';
import { ForgotPasswordView } from './forgot_password.view';

export const page: PageModule = {
  view: ForgotPasswordView,
  binding: () => new ForgotPasswordBinding(),
};
