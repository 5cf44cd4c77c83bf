/*
 * Tells the registry how to build the registration controller, with the shared clock for today's
 * date and its timer.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { Clock } from '../../platform/clock';
import { RegisterController } from './register.controller';

export class RegisterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RegisterController, () => new RegisterController(registry.find(Clock)));
  }
}
