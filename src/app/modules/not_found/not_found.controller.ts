import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import type { AuthService } from '../../core/services/auth.service';
import { homeRoute } from '../../core/routes/home-route';

/** An address of no screen: the way back is the home of whoever is signed in, or the login. */
export class NotFoundController extends Controller {
  constructor(private readonly auth: AuthService) {
    super();
  }

  goHome(): void {
    void nav.offAllNamed(homeRoute(this.auth.isAuthenticated, this.auth.userType.peek()));
  }
}
