import { TabShellController } from '../../framework/shell/tab-shell.controller';
import type { ProfileController } from './profile.controller';

/** The member shell: which page is shown; the profile is refreshed each time a shell starts. */
export class BottomNavController extends TabShellController {
  constructor(readonly profileController: ProfileController) {
    super();
  }

  override onInit(): void {
    void this.profileController.getProfile();
  }
}
