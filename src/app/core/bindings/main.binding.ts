import { registry } from '../../framework/registry';
import type { Binding, PageModule } from '../../framework/navigator';
import { BottomNavController } from '../controllers/bottom-nav.controller';
import { ProfileController } from '../controllers/profile.controller';
import { AuthService } from '../services/auth.service';
import { HttpService } from '../services/http.service';

/** The screens whose controllers the member shell starts with itself; null until built. */
export interface MemberShellScreens {
  home: PageModule | null;
  catalog: PageModule | null;
  history: PageModule | null;
  notification: PageModule | null;
  mitra: PageModule | null;
}

/**
 * The member shell's binding: everything eagerly and in this order, so every page of the shell
 * starts its first load as soon as the shell opens. AuthService and ProfileController are
 * already registered at start-up; the registry keeps those and drops the new instances.
 */
export class MainBinding implements Binding {
  constructor(private readonly screens: MemberShellScreens) {}

  dependencies(): void {
    const eager = (page: PageModule | null) => page?.eagerBinding?.().dependencies();
    const profile = registry.find(ProfileController);
    registry.put(HttpService, new HttpService());
    registry.put(AuthService, registry.find(AuthService));
    registry.put(BottomNavController, new BottomNavController(profile));
    eager(this.screens.home);
    eager(this.screens.catalog);
    eager(this.screens.history);
    eager(this.screens.notification);
    registry.put(ProfileController, profile);
    eager(this.screens.mitra);
  }
}
