/*
 * Pairs the registration view with its binding, as one page for the navigator.
 */
import type { PageModule } from '../../framework/navigator';
import { RegisterBinding } from './register.binding';
import { RegisterView } from './register.view';

export const page: PageModule = { view: RegisterView, binding: () => new RegisterBinding() };
