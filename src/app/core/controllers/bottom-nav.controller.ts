import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { registry } from '../../framework/registry';
import { ProfileController } from './profile.controller';

/** The member shell: which page is shown; the profile is refreshed each time a shell starts. */
export class BottomNavController extends Controller {
  readonly currentIndex = signal(0);
  readonly profileController: ProfileController;

  constructor(profileController?: ProfileController) {
    super();
    this.profileController = profileController ?? registry.find(ProfileController);
  }

  override onInit(): void {
    void this.profileController.getProfile();
  }

  changePage(index: number): void {
    this.currentIndex.value = index;
  }
}
