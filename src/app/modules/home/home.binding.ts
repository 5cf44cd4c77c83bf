import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { HomeController } from './home.controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
  }
}
