import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { HomeController } from '../../modules/home/home.controller';
import { BottomNavController } from '../controllers/bottom-nav.controller';
import { ProfileController } from '../controllers/profile.controller';
import { AuthService } from '../services/auth.service';
import { HttpService } from '../services/http.service';

/**
 * The member shell's binding: everything eagerly and in this order, so every page of the shell
 * starts its first load as soon as the shell opens. AuthService and ProfileController are
 * already registered at start-up; the registry keeps those and drops the new instances.
 */
export class MainBinding implements Binding {
  dependencies(): void {
    registry.put(HttpService, new HttpService());
    registry.put(AuthService, new AuthService());
    registry.put(BottomNavController, new BottomNavController());
    registry.put(HomeController, new HomeController());
    // RewardController (reward catalog), then HistoryController (point history) and
    // NotificationController (inbox) are put here, in this order, as their screens land.
    registry.put(ProfileController, new ProfileController());
    // MitraController (partner directory) is put here, last.
  }
}
