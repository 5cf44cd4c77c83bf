/*
 * Registers a factory for the forgot-password controller; the clock is looked up inside it, so not
 * before the factory runs.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { Clock } from '../../platform/clock';
import { ForgotPasswordController } from './forgot_password.controller';

export class ForgotPasswordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ForgotPasswordController,
      () => new ForgotPasswordController(registry.find(Clock)),
    );
  }
}
