/*
 * Pairs the code entry screen with the binding for its controller.
 */
import type { PageModule } from '../../framework/navigator';
import { OtpBinding } from './otp.binding';
import { OtpView } from './otp.view';

export const page: PageModule = { view: OtpView, binding: () => new OtpBinding() };
