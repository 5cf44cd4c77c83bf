/*
 * Registers a factory for the password controller, which looks up the clock in the registry only
 * when the factory runs.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { Clock } from '../../platform/clock';
import { ChangePasswordController } from './change_password.controller';

export class ChangePasswordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ChangePasswordController,
      () => new ChangePasswordController(registry.find(Clock)),
    );
  }
}
