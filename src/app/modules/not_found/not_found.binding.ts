/*
 * Registers a lazy factory for the controller, so `AuthService` is looked up when the controller
 * is built, not when the binding runs.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { AuthService } from '../../core/services/auth.service';
import { NotFoundController } from './not_found.controller';

export class NotFoundBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NotFoundController, () => new NotFoundController(registry.find(AuthService)));
  }
}
