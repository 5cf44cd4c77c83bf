/*
 * Joins the login view to its binding, made anew per call.
 */
import type { PageModule } from '../../framework/navigator';
import { LoginBinding } from './login.binding';
import { LoginView } from './login.view';

export const page: PageModule = { view: LoginView, binding: () => new LoginBinding() };
