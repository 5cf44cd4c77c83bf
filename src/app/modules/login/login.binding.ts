/*
 * Registers a factory for the login controller; AuthService is looked up when that factory runs,
 * not when the binding does.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { AuthService } from '../../core/services/auth.service';
import { LoginController } from './login.controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController(registry.find(AuthService)));
  }
}
