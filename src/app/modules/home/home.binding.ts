/*
 * Registers the dashboard's controller, lazily in one binding and at once in the other, through
 * one shared factory.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { ProfileController } from '../../core/controllers/profile.controller';
import { HomeController } from './home.controller';

/**
 * The profile controller is looked up when this runs, so the eager binding needs it during
 * dependencies.
 */
const create = () => new HomeController(registry.find(ProfileController));

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeController, create);
  }
}

/** The member shell starts the dashboard with itself. */
export class HomeEagerBinding implements Binding {
  dependencies(): void {
    registry.put(HomeController, create());
  }
}
