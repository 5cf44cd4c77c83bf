import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { AuthService } from '../../core/services/auth.service';
import { LoginController } from './login.controller';

/**
 * What the login island registered for the login drawn into the page (src/login-island.tsx):
 * the app's login page takes it over, so a login in flight and what was typed stay as they are.
 */
export const LOGIN_ISLAND = { owner: 'the login drawn into the page' };

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.adoptScope(LOGIN_ISLAND);
    registry.lazyPut(LoginController, () => new LoginController(registry.find(AuthService)));
  }
}
