/*
 * Registers a factory for the code screen's controller, handing it the registry's clock, on which
 * its timers run.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { Clock } from '../../platform/clock';
import { OtpController } from './otp.controller';

export class OtpBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OtpController, () => new OtpController(registry.find(Clock)));
  }
}
